import { action, makeObservable, observable } from 'mobx';

import { registry, type Registry } from './registry';

export const DIALOG_ROUTE = '/dialog';

export type EntryKind = 'page' | 'dialog';

/** A dialog's content; `close` pops the dialog with a result. */
export type DialogRender = (close: (result?: unknown) => void) => unknown;

export interface DialogOptions {
  /** Tapping outside (or the system back action) closes it; default true. */
  barrierDismissible?: boolean;
  /** 'center' alerts or 'bottom' sheets. */
  placement?: 'center' | 'bottom';
}

export interface NavEntry {
  readonly key: string;
  readonly name: string;
  readonly argument: unknown;
  readonly kind: EntryKind;
  readonly render?: DialogRender;
  readonly options?: DialogOptions;
  resolve(result: unknown): void;
}

/** What the navigator on screen must do to mirror the service's stack. */
export interface NavigationDriver {
  push(entry: NavEntry): void;
  pop(count: number): void;
  reset(entry: NavEntry): void;
}

export interface RouteBinding {
  name: string;
  binding?: () => void;
}

/**
 * The app's navigation stack. It is the source of truth: pages and dialogs are entries, each
 * entry owns what its route's binding registered, and leaving the stack disposes it.
 */
export class NavigationService {
  entries: NavEntry[] = [];
  private driver: NavigationDriver | undefined;
  private bindings = new Map<string, (() => void) | undefined>();
  private counter = 0;
  private seenNative = new Set<string>();

  constructor(private readonly reg: Registry = registry) {
    makeObservable<NavigationService, 'pushEntry' | 'removeTop' | 'removeAll'>(this, {
      entries: observable.shallow,
      pushEntry: action,
      removeTop: action,
      removeAll: action,
    });
  }

  setRoutes(routes: readonly RouteBinding[]): void {
    this.bindings = new Map(routes.map((r) => [r.name, r.binding]));
  }

  hasRoute(name: string): boolean {
    return this.bindings.has(name);
  }

  attach(driver: NavigationDriver | undefined): void {
    this.driver = driver;
  }

  get current(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  entry(key: string): NavEntry | undefined {
    return this.entries.find((e) => e.key === key);
  }

  /** Opens a route; resolves with what the page hands to `back`, or undefined. */
  toNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const { entry, done } = this.makeEntry<R>(name, argument, 'page');
    this.pushEntry(entry);
    this.driver?.push(entry);
    return done;
  }

  /** Replaces the whole stack with one route (login, logout, first language choice). */
  offAllNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    this.removeAll();
    const { entry, done } = this.makeEntry<R>(name, argument, 'page');
    this.pushEntry(entry);
    this.driver?.reset(entry);
    return done;
  }

  /** Shows a dialog or sheet as an entry of the same stack. */
  showDialog<R = unknown>(render: DialogRender, options: DialogOptions = {}): Promise<R | undefined> {
    const { entry, done } = this.makeEntry<R>(DIALOG_ROUTE, undefined, 'dialog', render, options);
    this.pushEntry(entry);
    this.driver?.push(entry);
    return done;
  }

  /** Closes the top entry, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (this.entries.length === 0) return;
    this.removeTop(result);
    this.driver?.pop(1);
  }

  /** Closes `count` entries at once (dialogs included). */
  close(count: number): void {
    const n = Math.min(count, this.entries.length);
    if (n <= 0) return;
    for (let i = 0; i < n; i += 1) this.removeTop(undefined);
    this.driver?.pop(n);
  }

  /** Closes a specific dialog entry (its own close button), wherever it stands. */
  closeEntry(key: string, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const above = this.entries.length - 1 - index;
    for (let i = 0; i < above; i += 1) this.removeTop(undefined);
    this.removeTop(result);
    this.driver?.pop(above + 1);
  }

  /** The argument of the page whose controller is being initialised. */
  argument<T = unknown>(): T {
    const owner = this.reg.creatingOwner;
    const e = (owner && this.entry(owner)) || this.current;
    return e?.argument as T;
  }

  /**
   * The navigator on screen changed by itself (back gesture, hardware back): keep only the
   * entries it still shows.
   */
  syncFromNative(keys: readonly string[]): void {
    const keep = new Set(keys);
    for (const k of keys) this.seenNative.add(k);
    // An entry the navigator has not drawn yet is a push still on its way, not a removal.
    while (this.current && !keep.has(this.current.key) && this.seenNative.has(this.current.key)) {
      this.removeTop(undefined);
    }
  }

  /** Tests: forget the stack, closing everything. */
  reset(): void {
    this.removeAll();
    this.counter = 0;
  }

  private makeEntry<R>(
    name: string,
    argument: unknown,
    kind: EntryKind,
    render?: DialogRender,
    options?: DialogOptions,
  ): { entry: NavEntry; done: Promise<R | undefined> } {
    if (kind === 'page' && !this.bindings.has(name)) throw new Error(`unknown route ${name}`);
    this.counter += 1;
    const key = `${name}#${this.counter}`;
    let resolve!: (r: unknown) => void;
    const done = new Promise<R | undefined>((r) => (resolve = r as (r: unknown) => void));
    let settled = false;
    const entry: NavEntry = {
      key,
      name,
      argument,
      kind,
      render,
      options,
      resolve: (r) => {
        if (settled) return;
        settled = true;
        resolve(r);
      },
    };
    const binding = this.bindings.get(name);
    if (binding) this.reg.bind(key, binding);
    return { entry, done };
  }

  private pushEntry(entry: NavEntry): void {
    this.entries = [...this.entries, entry];
  }

  private removeTop(result: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    this.entries = this.entries.slice(0, -1);
    top.resolve(result);
    this.seenNative.delete(top.key);
    this.reg.dispose(top.key);
  }

  private removeAll(): void {
    while (this.entries.length > 0) this.removeTop(undefined);
  }
}

export const navigation = new NavigationService();
