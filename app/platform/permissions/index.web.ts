import type { Permissions } from './types';

// The browser asks for camera access itself when the scanner opens; the other kinds do not
// exist on the web, so they count as granted and the features decide what they can do.
export function createPermissions(): Permissions {
  return {
    async status() {
      return 'granted';
    },
    async request(list) {
      return Object.fromEntries(list.map((p) => [p, 'granted' as const]));
    },
  };
}
