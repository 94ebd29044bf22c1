/*
 * Describes the phone through Expo's device and application modules, with fallbacks where a value
 * is null. Anything other than iOS counts as Android.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { SystemInfo } from './types';

export function createSystemInfo(): SystemInfo {
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    osName: () => Device.osName ?? Platform.OS,
    osVersion: () => Device.osVersion ?? String(Platform.Version),
    appVersion: () => Application.nativeApplicationVersion ?? '1.0.0',
  };
}
