import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeatureTourHost } from '@/common_widget/feature_tour';
import { useAppFonts } from '@/common_widget/fonts';
import { OverlayHost } from '@/common_widget/overlay_host';
import { AppNavigator } from '@/core/app_navigator';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { setLocale } from '@/language/translate';
import { hideKeyboard } from '@/public_method/public';
import { AppPages } from '@/routes/app_pages';

import { ApplicationController } from './application_controller';
import { chosenLocale, initialRoute } from './initial_route';

/** Decides locale and first page once, when the frame is first built. */
function startFrame(): true {
  navigation.setRoutes(AppPages.routes);
  setLocale(chosenLocale());
  if (navigation.entries.length === 0) void navigation.offAllNamed(initialRoute());
  return true;
}

/** The application frame around every page. */
export const ApplicationView = observer(function ApplicationView() {
  useState(startFrame);
  void find(ApplicationController).getLastVersion();
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <FeatureTourHost>
          {/* A tap that no control takes closes the keyboard. */}
          <Pressable style={styles.fill} onPress={hideKeyboard} accessible={false}>
            <AppNavigator routes={AppPages.routes} />
          </Pressable>
          <OverlayHost />
        </FeatureTourHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
