import { forward, startRecordingServer } from '@/test/recording_server';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { createUnits, registerAccount, freshPhone, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { getUserInfo } from '@/core/session';
import { platform } from '@/platform/current';
import type { MemoryPlatform } from '@/platform/memory';
import { setUpAppEnv } from '@/test/app_env';
import { startCloudForFile, type DevCloudHandle } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';

export interface ReportAccount {
  account: CloudAccount;
  mattress: { id: string; uri: string };
  rental: { id: string; uri: string };
}

/** A fresh account with one mattress pad and one rental bed. */
export async function reportAccount(baseUrl: string): Promise<ReportAccount> {
  const phone = freshPhone();
  const account = await registerAccount(baseUrl, phone);
  const [m] = (await createUnits(baseUrl, { phone, count: 1, deviceType: 10004 })).units;
  const [r] = (await createUnits(baseUrl, { phone, count: 1, deviceType: 10007 })).units;
  return { account, mattress: m!, rental: r! };
}

/**
 * The local cloud and a fresh report account for one test file (started before its tests,
 * stopped after); read `cloud` and `acc` inside the tests.
 */
export function reportCloudForTests(): { readonly cloud: DevCloudHandle; readonly acc: ReportAccount } {
  const state: { acc?: ReportAccount } = {};
  afterAll(() => registry.reset());
  const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
  beforeAll(async () => {
    state.acc = await reportAccount(cloud.baseUrl);
  }, 40_000);
  afterEach(() => {
    registry.reset();
    // A toast's dismiss timer would keep the worker alive after the last test.
    try {
      platform().overlay.dismiss();
    } catch {
      // the test built no app process
    }
  });
  return {
    cloud,
    get acc() {
      return state.acc!;
    },
  };
}

/** A signed-in app process talking to `baseUrl`. */
export async function signedInApp(baseUrl: string, account: CloudAccount): Promise<MemoryPlatform> {
  const p = setUpAppEnv({ cloudBaseUrl: baseUrl, store: sessionStore(account) });
  await SpUtils.getInstance();
  await getUserInfo();
  return p;
}

export function unitModel(unit: { id: string; uri: string }, deviceType: number, name = 'Bedroom'): DeviceModel {
  const d = new DeviceModel();
  d.id = unit.id;
  d.uri = unit.uri;
  d.deviceType = deviceType;
  d.name = name;
  return d;
}

/** The `data` the cloud answers on `path`, fetched directly (what the page must show). */
export async function cloudData(baseUrl: string, token: string, path: string): Promise<unknown> {
  const res = await fetch(`${baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await res.json()) as { code: number; data: unknown };
  if (body.code !== 0) throw new Error(`${path}: code ${body.code}`);
  return body.data;
}

/** Opens a report page or the calendar the way a tap does and hands back its entry key. */
export function open(route: '/home-daily-report' | '/home-rental-chart', argument: DeviceModel): string;
export function open(route: '/home-report-calender', argument: string): string;
export function open(route: '/home-daily-report' | '/home-rental-chart' | '/home-report-calender', argument: DeviceModel | string): string {
  if (route === '/home-report-calender') void navigation.toNamed(route, argument as string);
  else void navigation.toNamed(route, argument as DeviceModel);
  return navigation.current!.key;
}

/**
 * A forwarding proxy in front of the cloud that holds back the answers to requests whose
 * address contains a held text until it is released, so answers can arrive out of order.
 */
export async function holdingProxy(target: string) {
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  /** Answers to addresses containing a key are replaced by the given body. */
  const replaced = new Map<string, string>();
  const server = await startRecordingServer(async (request, res) => {
    const answer = await forward(target, request);
    const swap = [...replaced].find(([k]) => request.url.includes(k));
    const text = swap ? swap[1] : await answer.text();
    const send = () => {
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
      res.end(text);
    };
    const key = [...holding].find((h) => request.url.includes(h));
    if (key === undefined) return send();
    held.set(key, [...(held.get(key) ?? []), send]);
  });
  return {
    url: server.baseUrl,
    get seen() {
      return server.seen.map((r) => r.url);
    },
    hold: (text: string) => holding.add(text),
    replace: (text: string, body: unknown) => replaced.set(text, JSON.stringify(body)),
    /** Whether an answer for `text` is waiting. */
    waiting: (text: string) => (held.get(text)?.length ?? 0) > 0,
    release(text: string) {
      holding.delete(text);
      for (const send of held.get(text) ?? []) send();
      held.delete(text);
    },
    close: server.close,
  };
}
