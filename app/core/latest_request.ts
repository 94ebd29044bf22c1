/**
 * Requests whose answers may arrive out of order: only the newest one's answer is handed on,
 * so an older answer never overwrites a newer one.
 */
export class LatestRequest {
  private counter = 0;

  constructor(private readonly stopped: () => boolean = () => false) {}

  /** Marks every running request as overtaken (e.g. the selection they were for changed). */
  invalidate(): void {
    this.counter += 1;
  }

  /** `{ value }` when this was still the newest request on arrival, else undefined. */
  async run<T>(task: () => Promise<T>): Promise<{ value: T } | undefined> {
    this.counter += 1;
    const mine = this.counter;
    const value = await task();
    if (mine !== this.counter || this.stopped()) return undefined;
    return { value };
  }
}
