/*
 * Describes the browser as the system, with the whole user agent string as its version.
 */
import type { SystemInfo } from './types';

export function createSystemInfo(): SystemInfo {
  return {
    os: 'web',
    osName: () => 'Web',
    osVersion: () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    appVersion: () => process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
  };
}
