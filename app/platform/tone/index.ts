import { Vibration } from 'react-native';

import type { TonePlayer } from './types';

// The app bundles no audio module; on phones the alert is a short vibration pattern, which
// also reaches a carer whose phone is set to silent.
const PATTERN = [0, 250, 120, 250];

export function createTonePlayer(): TonePlayer {
  return {
    unlock: () => undefined,
    play() {
      try {
        Vibration.vibrate(PATTERN);
        return true;
      } catch (e) {
        console.log('[tone] vibration failed', e);
        return false;
      }
    },
  };
}
