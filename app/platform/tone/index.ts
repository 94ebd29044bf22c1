import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import type { TonePlayer } from './types';

// The tone and a short vibration together: the vibration still reaches a carer whose phone is
// set to silent or whose volume is down.
const PATTERN = [0, 250, 120, 250];
const ALARM_SOUND = require('../../assets/sounds/care_alarm.wav') as number;

export function createTonePlayer(): TonePlayer {
  let player: AudioPlayer | undefined;
  const sound = (): AudioPlayer | undefined => {
    if (player) return player;
    try {
      // An alarm must sound with the ring switch off (iOS) and over other audio.
      void setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'duckOthers' }).catch((e: unknown) =>
        console.log('[tone] audio mode refused', e),
      );
      player = createAudioPlayer(ALARM_SOUND);
    } catch (e) {
      console.log('[tone] no audio player', e);
    }
    return player;
  };
  return {
    unlock: () => void sound(),
    play() {
      let played = false;
      try {
        const p = sound();
        if (p) {
          void p.seekTo(0);
          p.play();
          played = true;
        }
      } catch (e) {
        console.log('[tone] play failed', e);
      }
      try {
        Vibration.vibrate(PATTERN);
        played = true;
      } catch (e) {
        console.log('[tone] vibration failed', e);
      }
      return played;
    },
  };
}
