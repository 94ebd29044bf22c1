import { action, makeObservable, observable } from 'mobx';

/** One operation at a time: a second start while one runs does nothing. */
export class InFlight {
  busy = false;

  constructor() {
    makeObservable<InFlight, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  /** Runs `task`, or resolves undefined at once when a run is still going. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.setBusy(true);
    try {
      return await task();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
