import type { Links } from './types';

export function createLinks(): Links {
  return {
    async open(url) {
      if (typeof window === 'undefined') return false;
      return window.open(url, '_blank', 'noopener') !== null;
    },
    startPath: () => (typeof window === 'undefined' ? null : window.location.pathname),
    showPath(path) {
      // Replaced, not pushed: the app's own stack decides what back does.
      if (typeof window !== 'undefined' && window.location.pathname !== path) window.history.replaceState(null, '', path);
    },
  };
}
