import type { ArgsOf, RouteSpec } from '@/core/route_types';
import type { DeviceModel } from '@/modules/home/home/data_model/home_model';

/** A route of the table with whether a reload of the web build reopens it. */
export type PageRoute<A, R, Reloadable extends boolean> = RouteSpec<A, R> & { readonly reloadable: Reloadable };

/** A route entry of the table: `route<Argument, Result>()`; `void` means none. */
const route = <A = void, R = void>(): PageRoute<A, R, false> => ({ reloadable: false }) as PageRoute<A, R, false>;

/** A page without an argument that a reload of the web build reopens over the first page. */
const reloadableRoute = <R = void>(): PageRoute<void, R, true> => ({ reloadable: true }) as PageRoute<void, R, true>;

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
 * Every route of the app with its argument and result, one line each, by area: the areas are the
 * files of `routes/bindings/` and `routes/views/`, whose tables the compiler holds to exactly these
 * routes (a route without its binding or view, or a page without its route, does not compile).
 * `reloadableRoute()` marks a page a reload of the web build reopens on its own (it takes no
 * argument). A page not built yet has `undefined` as binding and view and opens the placeholder.
 */
export const ROUTE_AREAS = {
  /** The frame and the update prompt: with the sign-in pages, what the app shows before sign-in. */
  firstLoad: {
    '/application': route(),
    '/application-upgrade': route(),
  },
  login: {
    '/login-code': route<string>(),
    '/login-language': route(),
    '/login-password': route(),
    '/login-phone': reloadableRoute(),
    '/login-register': reloadableRoute(),
    '/login-set-password': route(),
    '/login-user-info': route(),
  },
  /** The tab shell, the scanner and the web page viewer. */
  application: {
    '/scan-page': route<ScanPurpose, string>(),
    '/tabbar': route(),
    '/web-page': route<string>(),
  },
  /** Home and reports. */
  home: {
    '/home': route(),
    '/home-daily-report': route<DeviceModel>(),
    /** Argument: the unit's uri; result: the picked day as "yyyy-MM-dd". */
    '/home-report-calender': route<string, string>(),
    '/home-rental-chart': route<DeviceModel>(),
    '/care-station': reloadableRoute(),
  },
  /** Adding a unit (or giving it new Wi-Fi details) and the network guide. */
  deviceAdd: {
    '/device-type-list': reloadableRoute(),
    '/device-link-type': route<DeviceTypeCode>(),
    '/device-link-instruction': route<DeviceTypeCode>(),
    '/device-blue-scan': route<DeviceTypeCode>(),
    '/device-blue-result': route<unknown>(),
    // Needs the scan controller of the page below: not reopened by a reload.
    '/device-wifi-info': route(),
    '/device-net-guide': reloadableRoute(),
  },
  /** The device tab and a unit's pages: info, details, sharing, warnings, version, instructions, questions. */
  deviceInfo: {
    '/device': route(),
    /** Result 1 when the unit was deleted. */
    '/device-info': route<DeviceModel, number>(),
    /** Result: the unit's new name. */
    '/device-info-detail': route<DeviceModel, string>(),
    '/device-info-share-list': route<DeviceModel>(),
    '/device-info-share-device': route<DeviceModel>(),
    '/device-bed-warn': route<DeviceModel>(),
    '/device-info-warn-setting': route<DeviceModel>(),
    '/device-info-version': route<DeviceModel>(),
    '/device-info-instruction': reloadableRoute(),
    '/device-info-qa': reloadableRoute(),
  },
  /** Calibration, thresholds and firmware upgrade. */
  deviceTune: {
    '/device-rental-correction': route<DeviceModel>(),
    '/device-rental-correct-parameter': route<RentalBedCorrectArgument>(),
    '/device-rental-threshold': route<DeviceModel>(),
    '/device-info-correction': route<DeviceModel>(),
    '/device-info-upgrade': route<DeviceModel>(),
  },
  /** The alarm tab. */
  message: {
    '/message': route(),
  },
  /** The personal centre and its pages. */
  my: {
    '/my': route(),
    '/my-cancel-account': reloadableRoute(),
    '/my-data-report': reloadableRoute(),
    /** Result: the new display name. */
    '/my-name': reloadableRoute<string>(),
    '/my-problem-report': reloadableRoute(),
    '/my-sleep-setting': reloadableRoute(),
    '/my-user-about': reloadableRoute(),
    '/my-user-info': reloadableRoute(),
    '/my-user-language': reloadableRoute(),
    '/my-user-reset-password': reloadableRoute(),
    '/my-user-setting': reloadableRoute(),
    '/my-user-timezone': reloadableRoute(),
  },
} as const;

type Areas = typeof ROUTE_AREAS;
export type AreaName = keyof Areas;
/** The routes of one area (or of several). */
export type AreaRoute<A extends AreaName> = A extends AreaName ? keyof Areas[A] & string : never;
export type RouteName = AreaRoute<AreaName>;
/** The whole table, one level: route name → what it takes and hands back. */
export type AppRouteMap = { readonly [N in RouteName]: { [A in AreaName]: N extends keyof Areas[A] ? Areas[A][N] : never }[AreaName] };
export type RouteArgument<N extends RouteName> = AppRouteMap[N]['argument'];
export type RouteResult<N extends RouteName> = AppRouteMap[N]['result'];

/** The argument list of `toNamed` for a route: nothing for a route without an argument. */
export type RouteArgs<N extends RouteName> = ArgsOf<AppRouteMap[N]>;

/** Routes a reload of the web build reopens (each takes no argument). */
export type ReloadableRoute = { [N in RouteName]: AppRouteMap[N]['reloadable'] extends true ? N : never }[RouteName];

/** The areas the web build loads with its first page; the others arrive once signed in. */
export const FIRST_LOAD_AREAS = ['firstLoad', 'login'] as const satisfies readonly AreaName[];
export type FirstLoadArea = (typeof FIRST_LOAD_AREAS)[number];
export type SignedInArea = Exclude<AreaName, FirstLoadArea>;

export const AREA_NAMES = Object.keys(ROUTE_AREAS) as AreaName[];

export const ROUTES: AppRouteMap = Object.assign({}, ...Object.values(ROUTE_AREAS)) as AppRouteMap;

/** The route names of an area, in the table's order. */
export const areaRoutes = <A extends AreaName>(area: A): AreaRoute<A>[] => Object.keys(ROUTE_AREAS[area]) as AreaRoute<A>[];

export const ROUTE_NAMES: RouteName[] = AREA_NAMES.flatMap((area) => areaRoutes(area));

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}
