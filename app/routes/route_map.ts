import type { ArgsOf, RouteSpec } from '@/core/route_types';
import type { DeviceModel } from '@/modules/home/home/data_model/home_model';

/** A route entry of the table: `route<Argument, Result>()`; `void` means none. */
const route = <A = void, R = void>(): RouteSpec<A, R> => ({}) as RouteSpec<A, R>;

/** A device type code (10003, 10004, 10005, 10007). */
export type DeviceTypeCode = number;

/**
 * The calibration record the rental bed calibration page hands to its parameter page. The
 * calibration page's own record class has these members, so it is accepted as it is.
 */
export interface RentalBedCorrectArgument {
  readonly snore: number;
  readonly carrierFrequency: number;
  readonly pulseOffset: number;
  readonly pulseFactor: number;
  readonly pulseThreshold: number;
  readonly respirationOffset: number;
  readonly respirationFactor: number;
  readonly respirationThreshold: number;
  readonly hasConfig: boolean;
}

/** Who opened the scanner: the link-method page or the home page. */
export type ScanPurpose = 'addDevice' | 'home';

/**
 * Every route of the app with its argument and result, one line each, grouped by area.
 * Adding a page means adding its binding (`routes/bindings/`) and view (`routes/views/`);
 * a route without a page opens the placeholder page.
 */
export const ROUTES = {
  // application
  '/application': route(),
  '/application-upgrade': route(),
  '/scan-page': route<ScanPurpose, string>(),
  '/tabbar': route(),
  '/web-page': route<string>(),

  // login
  '/login-code': route<string>(),
  '/login-language': route(),
  '/login-password': route(),
  '/login-phone': route(),
  '/login-register': route(),
  '/login-set-password': route(),
  '/login-user-info': route(),

  // home and reports
  '/home': route(),
  '/home-daily-report': route<DeviceModel>(),
  /** Argument: the unit's uri; result: the picked day as "yyyy-MM-dd". */
  '/home-report-calender': route<string, string>(),
  '/home-rental-chart': route<DeviceModel>(),
  '/care-station': route(),

  // device onboarding
  '/device-blue-result': route<unknown>(),
  '/device-blue-scan': route<DeviceTypeCode>(),
  '/device-link-instruction': route<DeviceTypeCode>(),
  '/device-link-type': route<DeviceTypeCode>(),
  '/device-net-guide': route(),
  '/device-type-list': route(),
  '/device-wifi-info': route(),

  // device management
  '/device': route(),
  /** Result 1 when the unit was deleted. */
  '/device-info': route<DeviceModel, number>(),
  '/device-bed-warn': route<DeviceModel>(),
  /** Result: the unit's new name. */
  '/device-info-detail': route<DeviceModel, string>(),
  '/device-info-instruction': route(),
  '/device-info-qa': route(),
  '/device-info-share-device': route<DeviceModel>(),
  '/device-info-share-list': route<DeviceModel>(),
  '/device-info-version': route<DeviceModel>(),
  '/device-info-warn-setting': route<DeviceModel>(),

  // calibration and firmware
  '/device-info-correction': route<DeviceModel>(),
  '/device-info-upgrade': route<DeviceModel>(),
  '/device-rental-correct-parameter': route<RentalBedCorrectArgument>(),
  '/device-rental-correction': route<DeviceModel>(),
  '/device-rental-threshold': route<DeviceModel>(),

  // messages
  '/message': route(),

  // personal centre
  '/my': route(),
  '/my-cancel-account': route(),
  '/my-data-report': route(),
  /** Result: the new display name. */
  '/my-name': route<void, string>(),
  '/my-problem-report': route(),
  '/my-sleep-setting': route(),
  '/my-user-about': route(),
  '/my-user-info': route(),
  '/my-user-language': route(),
  '/my-user-reset-password': route(),
  '/my-user-setting': route(),
  '/my-user-timezone': route(),
} as const;

export type AppRouteMap = typeof ROUTES;
export type RouteName = keyof AppRouteMap;
export type RouteArgument<N extends RouteName> = AppRouteMap[N]['argument'];
export type RouteResult<N extends RouteName> = AppRouteMap[N]['result'];

/** The argument list of `toNamed` for a route: nothing for a route without an argument. */
export type RouteArgs<N extends RouteName> = ArgsOf<AppRouteMap[N]>;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}
