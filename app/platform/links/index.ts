/*
 * Opens addresses through React Native's Linking, answering false both for an unsupported address
 * and for an error while opening.
 */
import { Linking } from 'react-native';

import type { Links } from './types';

export function createLinks(): Links {
  return {
    async open(url) {
      try {
        if (!(await Linking.canOpenURL(url))) return false;
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
    startPath: () => null,
    showPath: () => undefined,
  };
}
