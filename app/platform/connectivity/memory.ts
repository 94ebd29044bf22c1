import { Emitter } from '../emitter';
import type { ConnectionKind, Connectivity } from './types';

export class MemoryConnectivity implements Connectivity {
  private emitter = new Emitter<ConnectionKind>();
  constructor(public kind: ConnectionKind = 'wifi') {}
  async current() {
    return this.kind;
  }
  subscribe(listener: (kind: ConnectionKind) => void) {
    return this.emitter.subscribe(listener);
  }
  /** Test hook: the network changes. */
  set(kind: ConnectionKind) {
    this.kind = kind;
    this.emitter.emit(kind);
  }
}
