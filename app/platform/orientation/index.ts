import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { ScreenSetup } from './types';

export function createScreenSetup(): ScreenSetup {
  return {
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
    },
    async styleSystemBars() {
      // Android draws edge to edge: the status bar is transparent over the page already.
      setStatusBarStyle('dark');
      if (Platform.OS === 'android') NavigationBar.setStyle('dark');
    },
  };
}
