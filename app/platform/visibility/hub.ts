/*
 * Remembers the last reported visibility of each page and passes changes on to that page's
 * listeners.
 */
import { Emitter } from '../emitter';
import type { PageVisibility } from './types';

// Pure JS on every platform: the navigation container feeds it focus events.
export class VisibilityHub implements PageVisibility {
  private emitters = new Map<string, Emitter<boolean>>();
  private state = new Map<string, boolean>();

  subscribe(page: string, listener: (visible: boolean) => void) {
    let e = this.emitters.get(page);
    if (!e) this.emitters.set(page, (e = new Emitter<boolean>()));
    return e.subscribe(listener);
  }
  report(page: string, visible: boolean) {
    // An unknown page has undefined here, so its first report goes through even when it is false;
    // repeats are dropped.
    if (this.state.get(page) === visible) return;
    // Stored before emitting, so a listener that calls `isVisible` gets the new value.
    this.state.set(page, visible);
    this.emitters.get(page)?.emit(visible);
  }
  isVisible(page: string) {
    return this.state.get(page) === true;
  }
}
