import type { PackageInstaller } from './types';

// The browser already offered the file as a download; there is nothing to install.
export function createInstaller(): PackageInstaller {
  return { installApk: async () => undefined };
}
