import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import type { ConnectionKind, Connectivity } from './types';

function kindOf(state: NetInfoState): ConnectionKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    default:
      return 'other';
  }
}

export function createConnectivity(): Connectivity {
  // In a browser NetInfo probes the page's own server with a HEAD request, and aborts the probe
  // whenever its listeners come and go (an aborted request in the console on every home load).
  // The app only needs the browser's online flag there, which NetInfo reads without a probe.
  if (Platform.OS === 'web') NetInfo.configure({ reachabilityShouldRun: () => false });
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
