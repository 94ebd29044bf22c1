import type { RouteName } from './route_map';

/**
 * Pages laid out for any width: on a desktop window the web build gives them the whole window
 * instead of the phone-wide column (a nurses' station screen wants every bed at once).
 */
const FULL_WIDTH_PAGES: ReadonlySet<RouteName> = new Set<RouteName>(['/care-station']);

export function isFullWidthPage(name: string | undefined): boolean {
  return name !== undefined && FULL_WIDTH_PAGES.has(name as RouteName);
}
