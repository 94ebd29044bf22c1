import type { Notifier } from './types';

// The app bundles no local-notification module; phones show the alarm in the page, with the
// vibration of the tone service, and report notifications as unsupported.
export function createNotifier(): Notifier {
  return {
    right: () => 'unsupported',
    requestRight: async () => 'unsupported',
    notify: () => false,
    setTitleCount: () => undefined,
  };
}
