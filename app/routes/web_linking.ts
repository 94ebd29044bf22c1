import type { NavigationService } from '@/core/navigation';
import { reaction } from 'mobx';

import type { BrowserHistory, Links } from '@/platform/links/types';

import {
  AREA_NAMES,
  FIRST_LOAD_AREAS,
  ROUTES,
  areaRoutes,
  isRouteName,
  type AppRouteMap,
  type AreaName,
  type ReloadableRoute,
  type RouteName,
} from './route_map';

/** The reloadable routes of some areas, in the table's order. */
const reloadableIn = (areas: readonly AreaName[]): ReloadableRoute[] =>
  areas.flatMap((area) => areaRoutes(area)).filter((name): name is ReloadableRoute => ROUTES[name].reloadable);

/**
 * The web build's linking configuration: the pages a reload reopens over the first page, the ones
 * the route table marks with `reloadableRoute()` (before sign-in, those of the sign-in areas). A
 * page that needs an in-memory argument (a unit record, a scan in progress) falls back to the
 * first page (the tab shell or the login).
 */
export const RELOADABLE: { readonly signedIn: readonly ReloadableRoute[]; readonly signedOut: readonly ReloadableRoute[] } = {
  signedIn: reloadableIn(AREA_NAMES.filter((area) => !(FIRST_LOAD_AREAS as readonly AreaName[]).includes(area))),
  signedOut: reloadableIn(FIRST_LOAD_AREAS),
};

/** The page a reload of `path` reopens above `first`, or nothing. */
export function reloadedRoute(path: string | null, first: RouteName): ReloadableRoute | undefined {
  if (path === null || !isRouteName(path) || path === first) return undefined;
  const allowed = first === '/tabbar' ? RELOADABLE.signedIn : first === '/login-password' ? RELOADABLE.signedOut : [];
  return allowed.find((r) => r === path);
}

/** Opens the reloaded page, then keeps the address bar on the page shown. Returns the stop. */
export function followAddress(navigation: NavigationService<AppRouteMap>, links: Links, first: RouteName): () => void {
  const again = reloadedRoute(links.startPath(), first);
  if (again) void navigation.toNamed(again);
  if (links.history) return followHistory(navigation, links.history);
  return navigation.onVisiblePage((entry) => links.showPath(entry.name));
}

/** What the app writes into each history entry: whose it is, its order, and how deep the stack was. */
interface StackState {
  readonly run: string;
  readonly generation: number;
  readonly seq: number;
  readonly depth: number;
}

const isStackState = (v: unknown): v is StackState =>
  typeof v === 'object' && v !== null && typeof (v as StackState).run === 'string' && typeof (v as StackState).seq === 'number';

/**
 * The browser's back and forward buttons as the app's own: one history entry per page or dialog
 * the app opens. Back closes the top entry (a dialog first, then the page); forward reopens a page
 * that back closed, with the same argument. The app never moves the history itself (a move is
 * reported late, and would cross the app's next push): when it closes pages on its own, the entry
 * shown is rewritten, and a later back over an entry deeper than the stack closes one entry. When
 * the stack is replaced (signing in or out) the older entries become stale: going back to one
 * keeps the app where it is, so signing out leaves no way back into the signed-in pages.
 */
export function followHistory(navigation: NavigationService<AppRouteMap>, history: BrowserHistory): () => void {
  // Entries of an earlier run of the app (before a reload) are stale too.
  const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  let generation = 0;
  let seq = 0;
  let lastSeq = 0;
  let depth = navigation.entries.length;
  let bottom = navigation.entries[0]?.key;
  /** The stack is following the user's move: only the entry shown is rewritten. */
  let following = false;
  /** Pages back closed, lowest first: what forward reopens. */
  let closedByBack: { name: string; argument: unknown }[] = [];

  const path = () => {
    const key = navigation.visiblePageKey;
    return (key !== undefined && navigation.entry(key)?.name) || '/';
  };
  const rewrite = () => history.replace({ run, generation, seq, depth: navigation.entries.length } satisfies StackState, path());
  const pushNew = (d: number) => {
    lastSeq += 1;
    seq = lastSeq;
    history.push({ run, generation, seq, depth: d } satisfies StackState, path());
  };
  rewrite();

  const stopStack = reaction(
    () => [navigation.entries.length, navigation.entries[0]?.key, navigation.visiblePageKey] as const,
    ([n, first]) => {
      if (following) {
        rewrite();
      } else if (first !== bottom) {
        // A new stack: what came before cannot be gone back to.
        generation += 1;
        closedByBack = [];
        pushNew(n);
      } else if (n > depth) {
        closedByBack = [];
        for (let d = depth + 1; d <= n; d += 1) pushNew(d);
      } else {
        rewrite();
      }
      bottom = first;
      depth = n;
    },
  );

  const follow = (change: () => void) => {
    following = true;
    try {
      change();
    } finally {
      following = false;
    }
  };

  const stopPop = history.onPop((raw) => {
    if (!isStackState(raw) || raw.run !== run || raw.generation !== generation) {
      // Stale: stay where the app is.
      pushNew(depth);
      return;
    }
    const back = raw.seq < seq;
    seq = raw.seq;
    if (back) {
      const count = raw.depth < depth ? depth - raw.depth : depth > 1 ? 1 : 0;
      const closing = navigation.entries.slice(depth - count);
      // A dialog that must be answered stays, and so does what lies below it.
      if (closing.some((e) => e.kind === 'dialog' && e.options?.barrierDismissible === false)) {
        pushNew(depth);
        return;
      }
      const pages = closing.map((e) => (e.kind === 'page' ? { name: e.name, argument: e.argument } : undefined));
      // A dialog cannot be reopened: forward stops below it.
      const firstDialog = pages.indexOf(undefined);
      const reopenable = (firstDialog < 0 ? pages : pages.slice(0, firstDialog)) as { name: string; argument: unknown }[];
      closedByBack = [...reopenable, ...closedByBack];
      if (count > 0) follow(() => navigation.close(count));
      else rewrite();
    } else {
      const count = Math.min(Math.max(raw.depth - depth, 1), closedByBack.length);
      const reopen = closedByBack.slice(0, count);
      closedByBack = closedByBack.slice(count);
      const open = navigation.toNamed as (name: string, argument?: unknown) => Promise<unknown>;
      if (reopen.length > 0) {
        follow(() => {
          for (const page of reopen) void open.call(navigation, page.name, page.argument);
        });
      } else rewrite();
    }
    depth = navigation.entries.length;
  });
  return () => {
    stopStack();
    stopPop();
  };
}
