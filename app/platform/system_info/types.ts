export type OsKind = 'android' | 'ios' | 'web';

export interface SystemInfo {
  /** The OS branch of the app; the web build behaves as Android unless a page says otherwise. */
  readonly os: OsKind;
  /** e.g. "Android" / "iOS" and the release ("14", "17.4"). */
  osName(): string;
  osVersion(): string;
  appVersion(): string;
}
