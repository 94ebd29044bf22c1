/*
 * Holds the one table behind the tab bar: TabbarView draws its buttons from it, TabbarController
 * checks indexes and reports visibility with it, and the tour takes its steps from it.
 */
import type { StringKey } from '@/language/language';

export interface TabbarItem {
  /** The tab page's route name: its visibility is reported under it. */
  route: '/home' | '/device' | '/message' | '/my';
  label: StringKey;
  icon: string;
  selectedIcon: string;
  /** The bar's step of the first-run tour, with its text. */
  tour?: { step: number; text: StringKey };
}

/**
 * The position is the tab index, so changetabIndex(2) opens "/message" and reordering changes what
 * "openTab" indexes mean. TABBAR_TOUR_STEPS keeps this order without sorting by step, so the two
 * must agree.
 */
export const TABBAR_ITEMS: readonly TabbarItem[] = [
  {
    route: '/home',
    label: 'tabbar_item_home',
    icon: 'lib/source/images/tabbar/tabbar_home.png',
    selectedIcon: 'lib/source/images/tabbar/tabbar_home_sel.png',
  },
  {
    route: '/device',
    label: 'tabbar_item_device',
    icon: 'lib/source/images/tabbar/tabbar_device.png',
    selectedIcon: 'lib/source/images/tabbar/tabbar_device_sel.png',
    tour: { step: 2, text: 'guide_device_center' },
  },
  {
    route: '/message',
    label: 'tabbar_item_message',
    icon: 'lib/source/images/tabbar/tabbar_message.png',
    selectedIcon: 'lib/source/images/tabbar/tabbar_message_sel.png',
    tour: { step: 3, text: 'guide_message_list' },
  },
  {
    route: '/my',
    label: 'tabbar_item_my',
    icon: 'lib/source/images/tabbar/tabbar_my.png',
    selectedIcon: 'lib/source/images/tabbar/tabbar_my_sel.png',
    tour: { step: 4, text: 'guide_my_center' },
  },
];
