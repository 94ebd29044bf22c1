import type { SecureStore } from './types';

// Browsers have no keychain. The session lives in this origin's storage, which only the
// app's own origin can read; a separate prefix keeps it apart from ordinary preferences.
const PREFIX = 'secure:';

export function createSecureStore(): SecureStore {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  return {
    async getItem(key) {
      return storage?.getItem(PREFIX + key) ?? null;
    },
    async setItem(key, value) {
      storage?.setItem(PREFIX + key, value);
    },
    async deleteItem(key) {
      storage?.removeItem(PREFIX + key);
    },
  };
}
