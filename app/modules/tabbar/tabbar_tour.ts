import { TAB_TOUR_PADDING, TAB_TOUR_RADIUS, type TourStep } from '@/common_widget/feature_tour_model';

import { TABBAR_ITEMS } from './tabbar_items';

/** The tour target id of a tab's icon. */
export const tabTourTarget = (route: string) => `tabbar${route.replace('/', '.')}`;

/**
 * Steps 2 to 4 of the first-run tour, on the bar's icons, in order. The home page starts the
 * tour with its own first step followed by these.
 */
export const TABBAR_TOUR_STEPS: readonly TourStep[] = TABBAR_ITEMS.filter((item) => item.tour).map(
  (item) => ({
    id: tabTourTarget(item.route),
    textKey: item.tour!.text,
    padding: TAB_TOUR_PADDING,
    radius: TAB_TOUR_RADIUS,
  }),
);
