/**
 * Turns lasting conditions into single warnings: a condition must hold for its keep time, raises one
 * warning, and can only raise again after it has cleared.
 */
export class WarnWatch {
  private readonly since = new Map<string, number>();
  private readonly raised = new Set<string>();

  check(key: string, active: boolean, now: number, keepMs: number, raise: () => void): void {
    if (!active) {
      this.since.delete(key);
      this.raised.delete(key);
      return;
    }
    const start = this.since.get(key) ?? now;
    this.since.set(key, start);
    if (now - start >= keepMs && !this.raised.has(key)) {
      this.raised.add(key);
      raise();
    }
  }
}
