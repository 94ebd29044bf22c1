/** What a route takes and what it hands back to an opener that waits. */
export interface RouteSpec<A, R> {
  readonly argument: A;
  readonly result: R;
}

/** A table of routes: name → what it takes and hands back. */
export type RouteMapLike = { readonly [name: string]: RouteSpec<unknown, unknown> };

/** Loose table for tests of the machinery itself: any name, any argument, any result. */
export type AnyRouteMap = Record<string, RouteSpec<unknown, unknown>>;

export type ArgumentOf<S> = S extends RouteSpec<infer A, unknown> ? A : never;
export type ResultOf<S> = S extends RouteSpec<unknown, infer R> ? R : never;

/** `toNamed`'s argument list: none for `void`, optional for `unknown`, else required. */
export type ArgsOf<S> =
  unknown extends ArgumentOf<S> ? [argument?: unknown] : [ArgumentOf<S>] extends [void] ? [] : [argument: ArgumentOf<S>];
