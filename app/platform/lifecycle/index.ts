/*
 * Translates React Native's app states into the app's lifecycle states and reports changes only,
 * not the state at subscribing.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

const MAP: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: 'detached',
  extension: 'inactive',
};

export function createLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      // A state outside the table counts as 'detached'.
      const sub = AppState.addEventListener('change', (s) => listener(MAP[s] ?? 'detached'));
      return () => sub.remove();
    },
  };
}
