export type NotificationRight = 'granted' | 'denied' | 'default' | 'unsupported';

/** System notifications and the window title's count of things needing attention. */
export interface Notifier {
  /** The right as it stands, without asking. */
  right(): NotificationRight;
  /** Asks for the right; the browser grants it only when asked from a user gesture. */
  requestRight(): Promise<NotificationRight>;
  /** Shows a notification; `tag` replaces an earlier one with the same tag. False when not shown. */
  notify(title: string, body: string, tag: string): boolean;
  /** Puts `count` before the page title (web build) or on the app icon's badge (phones); 0 takes it away. */
  setTitleCount(count: number): void;
}
