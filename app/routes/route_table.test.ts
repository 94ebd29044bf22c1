import fs from 'node:fs';
import path from 'node:path';

import { navigation } from '@/core/navigation';
import type { DeviceRecordRoute } from '@/modules/device/device_page_controller';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { setUpAppEnv, stackNames } from '@/test/app_env';

import { appBindings, bindingTable } from './app_bindings';
import { ROUTE_NAMES, ROUTES, isRouteName, type RouteName } from './route_map';
import { must } from '@/test/must';

const APP_DIR = path.resolve(__dirname, '..');

/** Every route name the app's own code (not its tests) navigates to. */
function routeNamesUsed(): { file: string; name: string }[] {
  const found: { file: string; name: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (['node_modules', 'dist', 'dist-native', 'e2e', 'test', '.expo'].includes(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const m of text.matchAll(/(?:toNamed|offAllNamed|hasRoute|hasPage)\(\s*'([^']+)'/g)) found.push({ file: full, name: must(m[1], 'the route name in ' + m[0]) });
      }
    }
  };
  walk(APP_DIR);
  return found;
}

/** An argument of the right kind for each route (the pages are not initialised here). */
function sampleArgument(name: RouteName): unknown {
  if (name.startsWith('/device-link') || name === '/device-blue-scan') return 10004;
  if (name === '/login-code' || name === '/home-report-calender' || name === '/web-page') return '13800000000';
  if (name === '/scan-page') return 'home';
  return new DeviceModel();
}

describe('route table', () => {
  it('lists the app’s 52 routes once each, every one with a binding entry slot', () => {
    expect(ROUTE_NAMES).toHaveLength(52);
    expect(new Set(ROUTE_NAMES).size).toBe(52);
    expect(appBindings.map((b) => b.name)).toEqual(ROUTE_NAMES);
    for (const name of Object.keys(bindingTable)) expect(isRouteName(name)).toBe(true);
    expect(isRouteName('/nope')).toBe(false);
  });

  it('every route name used in the code is in the table', () => {
    const used = routeNamesUsed();
    expect(used.length).toBeGreaterThan(10);
    expect(used.filter((u) => !isRouteName(u.name))).toEqual([]);
  });

  it.each(ROUTE_NAMES)('%s opens a page (its own or the placeholder) and closes again', async (name) => {
    setUpAppEnv();
    void navigation.toNamed('/tabbar');
    const opened = (navigation.toNamed as (n: string, a?: unknown) => Promise<unknown>)(name, sampleArgument(name));
    expect(stackNames()).toEqual(['/tabbar', name]);
    expect(navigation.hasRoute(name)).toBe(true);
    expect(navigation.hasPage(name)).toBe(bindingTable[name] !== undefined);
    navigation.back();
    await expect(opened).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/tabbar']);
  });

  it('the sleep card and the rental cards open their report pages instead of throwing', () => {
    setUpAppEnv();
    void navigation.toNamed('/tabbar');
    const unit = new DeviceModel();
    void navigation.toNamed('/home-daily-report', unit);
    void navigation.toNamed('/home-rental-chart', unit);
    expect(stackNames()).toEqual(['/tabbar', '/home-daily-report', '/home-rental-chart']);
    expect(navigation.current?.argument).toBe(unit);
  });
});

// Checked by the compiler (`npm run typecheck`): a wrong name, a missing or wrong argument and a
// wrong result do not compile. Never called.
export function routeTypingChecks(unit: DeviceModel): void {
  // @ts-expect-error a name outside the table
  void navigation.toNamed('/no-such-page');
  // @ts-expect-error "/login-code" needs the phone number
  void navigation.toNamed('/login-code');
  // @ts-expect-error the argument of "/home-daily-report" is a DeviceModel
  void navigation.toNamed('/home-daily-report', 'text');
  // @ts-expect-error "/tabbar" takes no argument
  void navigation.toNamed('/tabbar', unit);
  // @ts-expect-error the scanner's purpose is "home" or "addDevice"
  void navigation.toNamed('/scan-page', 'elsewhere');
  const code: Promise<string | undefined> = navigation.toNamed('/scan-page', 'home');
  // @ts-expect-error "/device-info-detail" hands back the new name, a text
  const wrong: Promise<number | undefined> = navigation.toNamed('/device-info-detail', unit);
  navigation.back<'/my-name'>('Ann');
  // @ts-expect-error "/my-name" hands back a text
  navigation.back<'/my-name'>(3);
  const phone: string | undefined = navigation.argument('/login-code');
  // @ts-expect-error the argument is missing when the page is not the one being initialised
  const sure: string = navigation.argument('/login-code');
  // Every route that takes a unit's record is a page of the device-record base, and no other.
  const recordRoutes: Record<DeviceRecordRoute, true> = {
    '/home-daily-report': true,
    '/home-rental-chart': true,
    '/device-info': true,
    '/device-info-detail': true,
    '/device-info-share-list': true,
    '/device-info-share-device': true,
    '/device-bed-warn': true,
    '/device-info-warn-setting': true,
    '/device-info-version': true,
    '/device-rental-correction': true,
    '/device-rental-threshold': true,
    '/device-info-correction': true,
    '/device-info-upgrade': true,
  };
  // @ts-expect-error the calibration parameters page takes the calibration record, not a unit's
  const notRecord: DeviceRecordRoute = '/device-rental-correct-parameter';
  void [code, wrong, phone, sure, recordRoutes, notRecord, ROUTES];
}
