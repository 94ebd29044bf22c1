import type React from 'react';

import { DeviceView } from '@/modules/device/device/device_view';
import { HomeView } from '@/modules/home/home/home_view';
import { MessageView } from '@/modules/message/message_view';
import { MyView } from '@/modules/my/center/my_view';

import type { TabbarItem } from './tabbar_items';

/** The page each tab shows. */
export const TAB_PAGES: Record<TabbarItem['route'], React.ComponentType> = {
  '/home': HomeView,
  '/device': DeviceView,
  '/message': MessageView,
  '/my': MyView,
};
