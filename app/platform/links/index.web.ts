/*
 * Ties the app's links and paths to the browser's `window`: its address, its tabs and its session
 * history. Without a `window`, the start path is null, `showPath` does nothing and `history` is
 * undefined.
 */
import type { BrowserHistory, Links } from './types';

export function createLinks(): Links {
  return {
    async open(url) {
      if (typeof window === 'undefined') return false;
      return window.open(url, '_blank', 'noopener') !== null;
    },
    startPath: () => (typeof window === 'undefined' ? null : window.location.pathname),
    showPath(path) {
      // Replacing adds no step for the back button, and handing the entry's own state back keeps
      // it for a later popstate.
      if (typeof window !== 'undefined' && window.location.pathname !== path) window.history.replaceState(window.history.state, '', path);
    },
    history: typeof window === 'undefined' ? undefined : windowHistory(),
  };
}

function windowHistory(): BrowserHistory {
  return {
    push: (state, path) => window.history.pushState(state, '', path),
    replace: (state, path) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      // The browser fires popstate for moves through the history, not for `push` or `replace`.
      const onPop = (e: PopStateEvent) => listener(e.state);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
