import { action, computed, makeObservable, observable, reaction } from 'mobx';

import type { PageVisibility } from '@/platform/visibility/types';

import type { AppRouteMap } from '@/routes/route_map';

import { registry, type Registry } from './registry';
import type { AnyRouteMap, ArgsOf, ArgumentOf, ResultOf, RouteMapLike } from './route_types';
import { registerTestReset } from './test_reset';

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
  /** Settles with the entry's result when it leaves the stack, however it leaves. */
  readonly closed: Promise<unknown>;
  resolve(result: unknown): void;
}

/** What the navigator on screen must do to mirror the service's stack. */
export interface NavigationDriver {
  push(entry: NavEntry): void;
  pop(count: number): void;
  reset(entry: NavEntry): void;
}

/** A binding whose code arrives on demand (the web build): fetched at its route's first push. */
export interface LazyBinding {
  load(): Promise<() => void>;
  /**
   * The binding at once when its code is already here (e.g. fetched ahead), else undefined. A
   * push that finds it binds in the same step: the page then draws without waiting on `load`.
   */
  arrived?(): (() => void) | undefined;
}

export type Binding = (() => void) | LazyBinding;

export interface RouteBinding {
  name: string;
  binding?: Binding;
}

/**
 * The app's navigation stack. It is the source of truth: pages and dialogs are entries, each
 * entry owns what its route's binding registered, and leaving the stack disposes it.
 */
export class NavigationService<M extends RouteMapLike = AnyRouteMap> {
  entries: NavEntry[] = [];
  private driver: NavigationDriver | undefined;
  private bindings = new Map<string, Binding | undefined>();
  private loadedBindings = new Map<LazyBinding, () => void>();
  private pendingBindings = new Map<string, Promise<void>>();
  private counter = 0;
  private seenNative = new Set<string>();

  constructor(private readonly reg: Registry = registry) {
    makeObservable<NavigationService<M>, 'pushEntry' | 'removeTop' | 'removeAll'>(this, {
      entries: observable.shallow,
      visiblePageKey: computed,
      pushEntry: action,
      removeTop: action,
      removeAll: action,
    });
  }

  setRoutes(routes: readonly RouteBinding[]): void {
    this.bindings = new Map(routes.map((r) => [r.name, r.binding]));
  }

  /** True when the name is in the route table (with or without a page yet). */
  hasRoute(name: string): boolean {
    return this.bindings.has(name);
  }

  /** True when the route has a binding, i.e. its page is built (placeholder routes have none). */
  hasPage(name: string): boolean {
    return this.bindings.get(name) !== undefined;
  }

  attach(driver: NavigationDriver | undefined): void {
    this.driver = driver;
  }

  get current(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * The page on screen: the topmost page entry. A dialog or sheet above it covers only part of
   * it, so it stays visible; only a full page on top hides it.
   */
  get visiblePageKey(): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i];
      if (entry?.kind === 'page') return entry.key;
    }
    return undefined;
  }

  /** Calls `listener` with the page on screen whenever it changes (and now); returns the stop. */
  onVisiblePage(listener: (entry: NavEntry) => void): () => void {
    return reaction(
      () => this.visiblePageKey,
      (key) => {
        const entry = key === undefined ? undefined : this.entry(key);
        if (entry) listener(entry);
      },
      { fireImmediately: true },
    );
  }

  /** Reports page visibility by that rule until the returned function is called. */
  reportVisibility(visibility: PageVisibility): () => void {
    let shown: string | undefined;
    return reaction(
      () => this.visiblePageKey,
      (key) => {
        if (shown !== undefined && shown !== key) visibility.report(shown, false);
        if (key !== undefined) visibility.report(key, true);
        shown = key;
      },
      { fireImmediately: true },
    );
  }

  entry(key: string): NavEntry | undefined {
    return this.entries.find((e) => e.key === key);
  }

  /**
   * Opens a route; resolves with what the page hands back, or undefined (back button). The
   * route's argument and result types come from the route table.
   */
  toNamed<N extends keyof M & string>(name: N, ...args: ArgsOf<M[N]>): Promise<ResultOf<M[N]> | undefined> {
    const { entry, done } = this.makeEntry<ResultOf<M[N]>>(name, args[0], 'page');
    this.pushEntry(entry);
    this.driver?.push(entry);
    return done;
  }

  /** Replaces the whole stack with one route (login, logout, first language choice). */
  offAllNamed<N extends keyof M & string>(name: N, ...args: ArgsOf<M[N]>): Promise<ResultOf<M[N]> | undefined> {
    this.removeAll();
    const { entry, done } = this.makeEntry<ResultOf<M[N]>>(name, args[0], 'page');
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

  /**
   * Closes the top entry, handing `result` to whoever opened it. Name the route to type the
   * result: `back<'/my-name'>(name)`. Pages should prefer their controller's `closeSelf`.
   */
  back<N extends keyof M & string = never>(result?: [N] extends [never] ? undefined : ResultOf<M[N]>): void {
    this.backAny(result);
  }

  /** `back` for machinery that hands on a result it did not make (dialogs). */
  backAny(result?: unknown): void {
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

  /**
   * The argument of the page whose controller is being initialised, typed by its route name:
   * `navigation.argument('/login-code')` is the phone text. Undefined when that page is not the
   * one being initialised (a controller made outside its page), so the type holds: `toNamed`
   * only opens a route with an argument of its type.
   */
  argument<N extends keyof M & string>(route: N): ArgumentOf<M[N]> | undefined {
    const owner = this.reg.creatingOwner;
    const e = (owner && this.entry(owner)) || this.current;
    return e?.name === route ? (e.argument as ArgumentOf<M[N]>) : undefined;
  }

  /** Resolves once the entry has left the stack (at once when it is gone already). */
  whenClosed(key: string): Promise<unknown> {
    return this.entry(key)?.closed ?? Promise.resolve(undefined);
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
    // A name outside the table opens the placeholder page: a user never meets a crash.
    if (kind === 'page' && !this.bindings.has(name)) console.warn(`route ${name} is not in the route table`);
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
      closed: done,
      resolve: (r) => {
        if (settled) return;
        settled = true;
        resolve(r);
      },
    };
    const binding = this.bindings.get(name);
    if (typeof binding === 'function') this.reg.bind(key, binding);
    else if (binding) this.bindWhenLoaded(key, binding);
    return { entry, done };
  }

  /**
   * Settles once the entry's binding has run, while its code is still on its way; undefined
   * when it has run already (or the route has none). The page's view waits for it.
   */
  pendingBinding(key: string): Promise<void> | undefined {
    return this.pendingBindings.get(key);
  }

  private bindWhenLoaded(key: string, lazy: LazyBinding): void {
    const loaded = this.loadedBindings.get(lazy) ?? lazy.arrived?.();
    if (loaded) {
      this.loadedBindings.set(lazy, loaded);
      this.reg.bind(key, loaded);
      return;
    }
    const bound = lazy
      .load()
      .then((binding) => {
        this.loadedBindings.set(lazy, binding);
        // The page may have left the stack while its code was on its way.
        if (this.entry(key)) this.reg.bind(key, binding);
      })
      .catch((e: unknown) => console.warn(`the code of ${key} did not load`, e))
      .finally(() => this.pendingBindings.delete(key));
    this.pendingBindings.set(key, bound);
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

/** The app's stack, typed by the route table. */
export const navigation = new NavigationService<AppRouteMap>();
registerTestReset(() => navigation.reset(), 'stack');
