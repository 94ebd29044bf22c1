import type { AppPlatform } from './types';

let current: AppPlatform | undefined;

/** Installed once at start-up (or by a test) before anything asks for it. */
export function setPlatform(p: AppPlatform): void {
  current = p;
}

export function platform(): AppPlatform {
  if (!current) throw new Error('platform() called before setPlatform()');
  return current;
}
