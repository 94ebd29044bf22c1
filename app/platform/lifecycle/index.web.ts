import type { AppLifecycle, LifecycleState } from './types';

// A hidden browser tab is the web's "paused"; showing it again is "resumed".
export function createLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const onChange = () => listener((document.visibilityState === 'hidden' ? 'paused' : 'resumed') as LifecycleState);
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
