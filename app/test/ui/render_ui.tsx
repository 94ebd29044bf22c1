import { render } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { JhPickerTool } from '@/common_widget/common_picker';
import { kitDialogs } from '@/common_widget/dialog_kit';
import { installDialogs } from '@/core/dialogs';
import { agreementDialog } from '@/modules/login/login_agreement/user_agreement_alert';
import { OverlayHost } from '@/common_widget/overlay_host';
import { resetThemeForTests } from '@/common_widget/theme';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { RouteEntryContext } from '@/core/route_context';
import { Global, type AppLocale } from '@/global/global';
import { setLocale } from '@/language/translate';
import { setPlatform } from '@/platform/current';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { CommonDebounce } from '@/public_method/public_debounce';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Fresh in-memory platform, empty stack and guards, English texts. */
export function setUpUi(
  options: { os?: 'android' | 'ios' | 'web'; locale?: AppLocale } = {},
): MemoryPlatform {
  navigation.reset();
  registry.reset();
  CommonDebounce.reset();
  JhPickerTool.resetForTests();
  resetThemeForTests();
  // The kit's dialogs, as the frame installs them at start-up.
  installDialogs({ ...kitDialogs, agreement: agreementDialog });
  const p = createMemoryPlatform({ os: options.os });
  setPlatform(p);
  setLocale(options.locale ?? Global.localEnglish);
  return p;
}

/**
 * Draws the dialogs on the navigation stack the way the app's navigator does (each entry's
 * render, its close popping that entry), without a native stack.
 */
export const TestDialogs = observer(function TestDialogs() {
  return (
    <>
      {navigation.entries
        .filter((e) => e.kind === 'dialog' && e.render)
        .map((e) => (
          <RouteEntryContext.Provider key={e.key} value={e}>
            <View testID="test.dialog">
              {e.render!((r) => navigation.closeEntry(e.key, r)) as React.ReactNode}
            </View>
          </RouteEntryContext.Provider>
        ))}
    </>
  );
});

/** Renders `ui` inside safe-area metrics, with the dialogs and the overlay host above it. */
export function renderUi(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {ui}
      <TestDialogs />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}
