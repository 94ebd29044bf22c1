import { observable, runInAction } from 'mobx';

import { registerTestReset } from '@/core/test_reset';

/** Whether the guard is holding taps; the web frame shows it on the page for the journeys. */
const armed = observable.box(false);

/**
 * One application-wide tap guard: while its timer runs, every debounced action anywhere in the
 * app is dropped, which keeps a double tap from opening a page twice.
 */
export class CommonDebounce {
  private static timer: ReturnType<typeof setTimeout> | undefined;

  static debounce(action: () => void, interval = 1000): void {
    if (CommonDebounce.timer !== undefined) return;
    action();
    // An inner debounce call may have set the slot already; ours takes the slot, but the inner
    // timer still runs, and whichever expires first frees the guard.
    CommonDebounce.timer = setTimeout(() => {
      CommonDebounce.timer = undefined;
      CommonDebounce.follow();
    }, interval);
    CommonDebounce.follow();
  }

  static get busy(): boolean {
    return CommonDebounce.timer !== undefined;
  }

  /** Observable: true while taps are held. */
  static get armed(): boolean {
    return armed.get();
  }

  /** Tests: clear the guard. */
  static reset(): void {
    if (CommonDebounce.timer !== undefined) clearTimeout(CommonDebounce.timer);
    CommonDebounce.timer = undefined;
    CommonDebounce.follow();
  }

  private static follow(): void {
    const now = CommonDebounce.timer !== undefined;
    if (armed.get() !== now) runInAction(() => armed.set(now));
  }
}
registerTestReset(() => CommonDebounce.reset());
