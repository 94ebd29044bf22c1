import type { Links } from './types';

export function createLinks(): Links {
  return {
    async open(url) {
      if (typeof window === 'undefined') return false;
      return window.open(url, '_blank', 'noopener') !== null;
    },
  };
}
