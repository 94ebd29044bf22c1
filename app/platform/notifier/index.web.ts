/*
 * Shows alarms through the browser's Notification API and keeps a count at the front of the page
 * title. The right is read from the browser on each call, so a change in its settings takes effect
 * without a reload.
 */
import type { NotificationRight, Notifier } from './types';

const TITLE_COUNT = /^\(\d+\) /;

export function createNotifier(): Notifier {
  const api = () => (typeof Notification === 'undefined' ? undefined : Notification);
  return {
    right: () => api()?.permission ?? 'unsupported',
    async requestRight(): Promise<NotificationRight> {
      const N = api();
      if (!N) return 'unsupported';
      if (N.permission !== 'default') return N.permission;
      try {
        return await N.requestPermission();
      } catch {
        return N.permission;
      }
    },
    notify(title, body, tag) {
      const N = api();
      if (!N || N.permission !== 'granted') return false;
      try {
        new N(title, { body, tag });
        return true;
      } catch (e) {
        console.log('[notify] failed', e);
        return false;
      }
    },
    setTitleCount(count) {
      if (typeof document === 'undefined') return;
      // The old count is stripped first: "(3) Home" with 5 becomes "(5) Home", not "(5) (3) Home".
      const base = document.title.replace(TITLE_COUNT, '');
      document.title = count > 0 ? `(${count}) ${base}` : base;
    },
  };
}
