/*
 * Turns NetInfo's network states into the app's connection kinds, for one question or a
 * subscription. Each subscriber keeps its own last kind, so wifi, wifi, cellular is heard as wifi,
 * mobile.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { kindOfType } from './kind';
import type { ConnectionKind, Connectivity } from './types';

function kindOf(state: NetInfoState): ConnectionKind {
  // Only an explicit false means offline; a null isConnected is judged by its type.
  return state.isConnected === false ? 'none' : kindOfType(state.type);
}

export function createConnectivity(): Connectivity {
  return {
    current: async () => kindOf(await NetInfo.fetch()),
    subscribe(listener) {
      let last: ConnectionKind | undefined;
      return NetInfo.addEventListener((state) => {
        const kind = kindOf(state);
        if (kind !== last) {
          last = kind;
          listener(kind);
        }
      });
    },
  };
}
