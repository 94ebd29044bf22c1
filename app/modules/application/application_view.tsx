import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeatureTourHost } from '@/common_widget/feature_tour';
import { useAppFonts } from '@/common_widget/fonts';
import { OverlayHost } from '@/common_widget/overlay_host';
import { kitDialogs } from '@/common_widget/dialog_kit';
import { AppNavigator } from '@/core/app_navigator';
import { installDialogs } from '@/core/dialogs';
import { agreementDialog } from '@/modules/login/login_agreement/user_agreement_alert';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { setLocale } from '@/language/translate';
import { hideKeyboard } from '@/public_method/public';
import { platform } from '@/platform/current';
import { AppPages, PendingRoute } from '@/routes/app_pages';
import { followAddress } from '@/routes/web_linking';

import { ApplicationController } from './application_controller';
import { chosenLocale, initialRoute } from './initial_route';

/**
 * On the web a tap on a text field also reaches this outer press handler; it must not blur the
 * field the user is about to type in.
 */
function onBackgroundPress(e: GestureResponderEvent): void {
  const tag = (e.target as unknown as { tagName?: string } | null)?.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  hideKeyboard();
}

/** Decides locale and first page once, when the frame is first built. */
function startFrame(): true {
  // Before the first page can ask; prompts asked earlier (the version check) wait for it.
  installDialogs({ ...kitDialogs, agreement: agreementDialog });
  navigation.setRoutes(AppPages.routes);
  setLocale(chosenLocale());
  if (navigation.entries.length === 0) {
    const first = initialRoute();
    void navigation.offAllNamed(first);
    // The web build reopens the page of the address where it can, and keeps the address current.
    followAddress(navigation, platform().links, first);
  }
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
          <Pressable style={styles.fill} onPress={onBackgroundPress} accessible={false}>
            <AppNavigator routes={AppPages.routes} fallback={PendingRoute} />
          </Pressable>
          <OverlayHost />
        </FeatureTourHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
