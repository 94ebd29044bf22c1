import { Emitter } from '../emitter';
import type { ConnectionKind, Connectivity } from './types';

export class MemoryConnectivity implements Connectivity {
  private emitter = new Emitter<ConnectionKind>();
  constructor(public kind: ConnectionKind = 'wifi') {}
  async current() {
    return this.kind;
  }
  /** Like the phones' monitor, a new listener first hears the current state, soon after subscribing. */
  subscribe(listener: (kind: ConnectionKind) => void) {
    let live = true;
    const off = this.emitter.subscribe(listener);
    queueMicrotask(() => {
      if (live) listener(this.kind);
    });
    return () => {
      live = false;
      off();
    };
  }
  /** Test hook: the network changes. */
  set(kind: ConnectionKind) {
    this.kind = kind;
    this.emitter.emit(kind);
  }
}
