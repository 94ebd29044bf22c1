import { kindOfType } from './kind';
import type { ConnectionKind, Connectivity } from './types';

interface NetworkInformation extends EventTarget {
  type?: string;
}

// Read through globalThis: the build settles `typeof window` ahead of time for some targets.
const browser = globalThis as {
  window?: EventTarget;
  navigator?: { onLine?: boolean; connection?: NetworkInformation };
};
const connection = (): NetworkInformation | undefined => browser.navigator?.connection;

function kindNow(): ConnectionKind {
  return browser.navigator?.onLine === false ? 'none' : kindOfType(connection()?.type);
}

/**
 * The browser's online flag and, where it exists, its connection type: all the app needs in a
 * browser, read without probing the server and without a library in the first load.
 */
export function createConnectivity(): Connectivity {
  return {
    current: () => Promise.resolve(kindNow()),
    subscribe(listener) {
      let last: ConnectionKind | undefined;
      let stopped = false;
      const report = () => {
        const kind = kindNow();
        if (stopped || kind === last) return;
        last = kind;
        listener(kind);
      };
      const target = browser.window;
      target?.addEventListener('online', report);
      target?.addEventListener('offline', report);
      connection()?.addEventListener('change', report);
      // The current state arrives soon after subscribing, as on phones.
      queueMicrotask(report);
      return () => {
        stopped = true;
        target?.removeEventListener('online', report);
        target?.removeEventListener('offline', report);
        connection()?.removeEventListener('change', report);
      };
    },
  };
}
