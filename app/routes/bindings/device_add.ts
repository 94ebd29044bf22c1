import type { RouteBindings } from './types';

/** Pages of this area (device type list, link type and instruction, Bluetooth scan and result, Wi-Fi info, network guide); one entry per built page. */
export const deviceAddBindings: RouteBindings = {};
