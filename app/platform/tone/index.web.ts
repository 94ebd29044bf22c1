/*
 * Sounds the alert through Web Audio. A call to unlock creates or resumes the one shared context,
 * and play then schedules both beeps on that context's clock; until it is running, play answers
 * false.
 */
import type { TonePlayer } from './types';

type AudioContextClass = typeof AudioContext;

/** Two short beeps from an oscillator: no sound file to load, and it plays offline. */
export function createTonePlayer(): TonePlayer {
  let context: AudioContext | undefined;
  const Ctor = (globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }).AudioContext ??
    (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  return {
    unlock() {
      if (!Ctor) return;
      try {
        context ??= new Ctor();
        if (context.state === 'suspended') void context.resume();
      } catch (e) {
        console.log('[tone] no audio', e);
      }
    },
    play() {
      if (!context || context.state !== 'running') return false;
      const t = context.currentTime;
      for (const start of [0, 0.22]) {
        const osc = context.createOscillator();
        const gain = context.createGain();
        osc.type = 'sine';
        osc.frequency.value = 880;
        // An exponential ramp cannot reach 0, so 0.0001 serves as near silence at both ends. The
        // first oscillator stops at 0.18 s, before the second starts at 0.22 s.
        gain.gain.setValueAtTime(0.0001, t + start);
        gain.gain.exponentialRampToValueAtTime(0.3, t + start + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, t + start + 0.16);
        osc.connect(gain).connect(context.destination);
        osc.start(t + start);
        osc.stop(t + start + 0.18);
      }
      return true;
    },
  };
}
