/*
 * Opens a downloaded package in Android's installer through a view intent; on other systems the
 * call resolves without doing anything.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { PackageInstaller } from './types';

export function createInstaller(): PackageInstaller {
  return {
    async installApk(path) {
      if (Platform.OS !== 'android') return;
      // Android refuses file addresses passed between apps, so the installer gets a content
      // address, which the flag below lets it read.
      const contentUri = await FileSystem.getContentUriAsync(path);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
        type: 'application/vnd.android.package-archive',
      });
    },
  };
}
