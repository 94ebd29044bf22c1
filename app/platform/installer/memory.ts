/*
 * Records the paths it is given, in call order, and installs nothing.
 */
import type { PackageInstaller } from './types';

export class MemoryInstaller implements PackageInstaller {
  readonly installed: string[] = [];
  async installApk(path: string) {
    this.installed.push(path);
  }
}
