import type { Controller } from '@/core/lifecycle';
import type { RouteName } from '@/routes/route_map';
import { platform } from '@/platform/current';

/** The light pages of the personal centre want dark status-bar icons each time they show. */
export function darkStatusBarWhileShown<N extends RouteName>(page: Controller<N>): void {
  page.followVisibility((visible) => {
    if (visible) void platform().screen.styleSystemBars();
  });
}
