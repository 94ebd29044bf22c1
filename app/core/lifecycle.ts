import { platform } from '@/platform/current';
import type { RouteName, RouteResult } from '@/routes/route_map';

import { InFlight } from './in_flight';
import { LatestRequest } from './latest_request';
import { navigation } from './navigation';
import { registry } from './registry';

/** Hooks the registry calls on the instances it creates. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

type Cleanup = () => void;

/**
 * Base of page controllers: plain classes, no React, no native modules. Everything a page
 * starts through these helpers (timers, subscriptions, listeners, links) ends when its route
 * leaves the stack, before anything can run against a closed page. `N` is the page's route,
 * which types `closeSelf`'s result.
 */
export abstract class Controller<N extends RouteName = never> implements Lifecycle {
  /** The stack entry whose binding registered this controller (its page), if any. */
  readonly entryKey: string | undefined = registry.creatingOwner;
  private isClosed = false;
  private readonly cleanups = new Set<Cleanup>();
  private readonly guards = new Map<string, InFlight>();
  private readonly requests = new Map<string, LatestRequest>();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** True once the page's route has left the stack. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** The registry calls this when the route leaves: the page's `onClose`, then every owned end. */
  dispose(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    try {
      this.onClose();
    } finally {
      for (const end of [...this.cleanups]) {
        try {
          end();
        } catch (e) {
          console.warn('page clean-up failed', e);
        }
      }
      this.cleanups.clear();
    }
  }

  /**
   * Ties something to the page: `end` runs when the page closes (at once when it is closed
   * already). The returned function ends it earlier.
   */
  own(end: Cleanup): Cleanup {
    if (this.isClosed) {
      end();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.cleanups.delete(once);
      end();
    };
    this.cleanups.add(once);
    return once;
  }

  /** The key the navigator reports this page's visibility under (the tab pages use their route). */
  get visibilityKey(): string {
    return this.entryKey ?? '';
  }

  /** True while the page is on screen (a dialog or sheet over it leaves it visible). */
  isVisible(): boolean {
    return platform().visibility.isVisible(this.visibilityKey);
  }

  /** Follows the page's visibility until it closes. */
  followVisibility(listener: (visible: boolean) => void): Cleanup {
    return this.own(platform().visibility.subscribe(this.visibilityKey, listener));
  }

  /** Subscribes through the page: `subscribe` returns its unsubscribe, which runs on close. */
  listen<L>(subscribe: (listener: L) => Cleanup, listener: L): Cleanup {
    return this.own(subscribe(listener));
  }

  /** One run of `run` after `ms`, never after the page closed. Returns its cancel. */
  later(ms: number, run: () => void): Cleanup {
    if (this.isClosed) return () => {};
    const timer = setTimeout(() => {
      cancel();
      if (!this.isClosed) run();
    }, ms);
    const cancel = this.own(() => clearTimeout(timer));
    return cancel;
  }

  /** `run` every `ms` until cancelled or the page closes. Returns its cancel. */
  every(ms: number, run: () => void): Cleanup {
    if (this.isClosed) return () => {};
    const timer = setInterval(() => {
      if (!this.isClosed) run();
    }, ms);
    return this.own(() => clearInterval(timer));
  }

  /**
   * Waits for `work`, but no longer than `ms` and not past the page's close: its value, or
   * undefined when it failed, took longer, or the page closed (nobody is left to wait).
   */
  within<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
    return new Promise((resolve) => {
      const settle = (value: T | undefined) => {
        resolve(value);
        stopTimer();
        stopAtClose();
      };
      const stopTimer = this.later(ms, () => settle(undefined));
      const stopAtClose = this.own(() => resolve(undefined));
      work.then(settle, () => settle(undefined));
    });
  }

  /**
   * Closes this page's own entry (with dialogs above it), handing `result` to its opener.
   * Does nothing when the entry is gone already, so a late answer never closes the page below.
   */
  closeSelf(...result: [RouteResult<N>] extends [void] ? [] : [result?: RouteResult<N>]): void {
    const key = this.entryKey;
    if (key === undefined || !navigation.entry(key)) return;
    navigation.closeEntry(key, result[0]);
  }

  /**
   * Runs `task` unless a task of the same name is still running (a second tap while a write,
   * registration or upload runs does nothing: undefined). Never runs after close.
   */
  exclusive<T>(task: () => Promise<T>, name = 'default'): Promise<T | undefined> {
    if (this.isClosed) return Promise.resolve(undefined);
    let guard = this.guards.get(name);
    if (!guard) this.guards.set(name, (guard = new InFlight()));
    return guard.run(task);
  }

  /** True while the named exclusive task runs. */
  busy(name = 'default'): boolean {
    return this.guards.get(name)?.busy ?? false;
  }

  /**
   * The loads of one kind (by name) where the latest request wins: `{ value }` for the newest
   * answer, undefined for an answer overtaken by a newer request or arriving after close.
   */
  latest<T>(task: () => Promise<T>, name = 'default'): Promise<{ value: T } | undefined> {
    let line = this.requests.get(name);
    if (!line) this.requests.set(name, (line = new LatestRequest(() => this.isClosed)));
    return line.run(task);
  }
}
