import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StatusBar, StyleSheet, type GestureResponderEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from '@/common_widget/app_frame';
import { FeatureTourHost } from '@/common_widget/feature_tour';
import { GestureRoot } from '@/common_widget/gesture_root';
import { theme } from '@/common_widget/theme';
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
import { isFullWidthPage } from '@/routes/full_width_pages';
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

/**
 * The frame follows the page on screen; only it re-renders when that page changes (the children
 * are the same elements, so the tree below is not drawn again).
 */
const PageFrame = observer(function PageFrame({ children }: { children: React.ReactNode }) {
  const shown = navigation.visiblePageKey;
  const fullWidth = isFullWidthPage(shown === undefined ? undefined : navigation.entry(shown)?.name);
  return <AppFrame fullWidth={fullWidth}>{children}</AppFrame>;
});

/** The phone's status bar icons stay readable on either palette (dark icons on light, light on dark). */
const ThemedStatusBar = observer(function ThemedStatusBar() {
  return <StatusBar barStyle={theme.scheme === 'dark' ? 'light-content' : 'dark-content'} />;
});

/** The application frame around every page. */
export const ApplicationView = observer(function ApplicationView() {
  useState(startFrame);
  void find(ApplicationController).getLastVersion();
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.fill}>
      <PageFrame>
        <ThemedStatusBar />
        <SafeAreaProvider>
          <FeatureTourHost>
            {/* A tap that no control takes closes the keyboard. */}
            <Pressable style={styles.fill} onPress={onBackgroundPress} accessible={false}>
              <AppNavigator routes={AppPages.routes} fallback={PendingRoute} />
            </Pressable>
            <OverlayHost />
          </FeatureTourHost>
        </SafeAreaProvider>
      </PageFrame>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
