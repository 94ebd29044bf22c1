export interface PackageInstaller {
  /** Hands a downloaded Android package to the system installer. */
  installApk(path: string): Promise<void>;
}
