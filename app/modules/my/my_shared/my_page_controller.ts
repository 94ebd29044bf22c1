import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';

/**
 * What the personal-centre pages share: closing their own stack entry (never a dialog or a
 * page opened above them), timers that end with the page, and a guard that keeps a second
 * tap from sending a request while the first is still out.
 */
export abstract class MyPageController extends Controller {
  private readonly entryKey = registry.creatingOwner;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly running = new Set<string>();
  protected closed = false;

  onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Closes this page's entry with `result` (and whatever stands above it). */
  protected closeSelf(result?: unknown): void {
    if (this.closed) return;
    const own = this.entryKey && navigation.entry(this.entryKey);
    if (own) navigation.closeEntry(own.key, result);
  }

  /** Runs `action` after `ms`, unless the page has closed by then. */
  protected later(ms: number, action: () => void): void {
    if (this.closed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) action();
    }, ms);
    this.timers.add(t);
  }

  /** Runs `task` unless a task of the same name is still running; then does nothing. */
  protected async once(name: string, task: () => Promise<void>): Promise<void> {
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await task();
    } finally {
      this.running.delete(name);
    }
  }

  /** True while the named task runs (a view may grey its button). */
  isRunning(name: string): boolean {
    return this.running.has(name);
  }
}
