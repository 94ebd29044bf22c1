/** A page's one-shot and periodic timers, all ended together when the page closes. */
export class PageTimers {
  private readonly active = new Set<{ cancel(): void }>();
  private ended = false;

  /** Runs `fn` once after `ms`; nothing runs after `clear`. */
  later(ms: number, fn: () => void): { cancel(): void } {
    const handle = {
      cancel: () => {
        clearTimeout(id);
        this.active.delete(handle);
      },
    };
    const id = setTimeout(() => {
      this.active.delete(handle);
      if (!this.ended) fn();
    }, ms);
    if (this.ended) clearTimeout(id);
    else this.active.add(handle);
    return handle;
  }

  /** Runs `fn` every `ms` until cancelled or cleared. */
  every(ms: number, fn: () => void): { cancel(): void } {
    const id = setInterval(() => {
      if (!this.ended) fn();
    }, ms);
    const handle = {
      cancel: () => {
        clearInterval(id);
        this.active.delete(handle);
      },
    };
    if (this.ended) clearInterval(id);
    else this.active.add(handle);
    return handle;
  }

  clear(): void {
    this.ended = true;
    for (const h of [...this.active]) h.cancel();
  }
}

/** Waits for `work`, but no longer than `ms`; undefined when it took longer. */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(undefined), ms);
    work.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      () => {
        clearTimeout(t);
        resolve(undefined);
      },
    );
  });
}
