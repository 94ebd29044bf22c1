/*
 * Tests the judging of unit codes and the scanner page's controller. The code table runs on plain
 * strings, while the page tests use a local cloud, a freshly registered account and an in-memory
 * scanner. Each page test calls open, which builds the environment and stacks the pages, then
 * feeds codes or album pictures and checks the page stack, the toast and the account's units.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { HomeController } from '@/modules/home/home/home_controller';
import { HomeProvider } from '@/modules/home/home_provider';
import { getUserInfo } from '@/core/session';
import { turns, until } from '@/test/until';
import { devAccount, DEMO_PHONE, freshPhone, registerAccount, sessionStore, type CloudAccount } from '@/test/cloud_account';
import { MemoryQrScanner } from '@/platform/qr_scanner/memory';
import { setUpAppEnv, stackNames, type AppEnv } from '@/test/app_env';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';
import type { RouteName, ScanPurpose } from '@/routes/route_map';

import { judgeUnitCode } from './scan_page_codes';
import { refusalText, RESUME_DELAY_MS, ScanPageController } from './scan_page_controller';

const UNSUPPORTED = 'The device does not support code scanning, please add it through Bluetooth';
const WRONG = 'Please scan the correct device QR code';

describe('unit codes', () => {
  // Length and prefix must both fit: "4G105123456789" has 14 characters and loses its "4G", while
  // one character more or less is refused. A 12-character code gets the Bluetooth message just for
  // the prefixes 103 to 105, so "107123456789" counts as wrong.
  test.each([
    ['4G105123456789', { uri: '105123456789' }],
    ['4G1051234567890', { refusal: 'public_device_code_error' }],
    ['4G10512345678', { refusal: 'public_device_code_error' }],
    ['104123456789', { refusal: 'public_device_code_unSupport' }],
    ['103123456789', { refusal: 'public_device_code_unSupport' }],
    ['105123456789', { refusal: 'public_device_code_unSupport' }],
    ['1041234567890', { refusal: 'public_device_code_error' }],
    ['107123456789', { refusal: 'public_device_code_error' }],
    ['4G104123456789', { refusal: 'public_device_code_error' }],
    ['', { refusal: 'public_device_code_error' }],
  ])('%j', (code, verdict) => {
    expect(judgeUnitCode(code)).toEqual(verdict);
  });
});

describe('the scanner page', () => {
  afterAll(async () => {
    registry.reset();
    fs.rmSync(tmp, { recursive: true, force: true });
  });
  const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
  let tmp: string;
  // The folder holds the QR pictures that the album tests write; afterAll deletes it.
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'scan-'));
  }, 40_000);
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  // Runs after failed tests too, so fake timers or a silenced console never reach the next test.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  let account: CloudAccount;
  let p: AppEnv;
  let scanner: MemoryQrScanner;
  const notices: string[] = [];

  // Opens the scanner for a new account on top of the given pages. The session is loaded before
  // the pages are opened. The page's result comes back inside an object because an async function
  // that returned the bare promise would wait until the page closed.
  async function open(source: ScanPurpose, opts: { os?: 'android' | 'ios'; store?: Record<string, string>; below?: RouteName[] } = {}) {
    account = await registerAccount(cloud.baseUrl, freshPhone());
    p = setUpAppEnv({ os: opts.os, cloudBaseUrl: cloud.baseUrl, store: sessionStore(account, opts.store) });
    await SpUtils.getInstance();
    await getUserInfo();
    scanner = p.qrScanner;
    for (const name of opts.below ?? ['/tabbar']) void navigation.toNamed(name);
    const result = navigation.toNamed('/scan-page', source);
    const c = registry.find(ScanPageController);
    notices.length = 0;
    // Stands in for the dialog: it notes the storage notice and replies with answer as it is at
    // that moment, so a test may set answer after open.
    p.dialogs.confirm = async (request) => {
      if (request.testID === 'scan_page.storage_alert') notices.push('storage');
      return answer;
    };
    return { c, result };
  }
  // Shared by the tests and not reset between them, so a test that reaches the dialog sets it
  // first.
  let answer = false;

  // Writes a real QR picture, so the album tests go through decoding as well.
  const picture = async (name: string, text: string) => {
    const file = path.join(tmp, `${name}.png`);
    await QRCode.toFile(file, text, { width: 300 });
    return file;
  };


  test('from the home page a share code closes the page and reaches the home page unchanged', async () => {
    const { c, result } = await open('home');
    const code = '{"id":"abc","tel":"13800000000","uri":"104000000001","time":"1"}';
    c.onCameraCode(code);
    // The first read has already cleared scanning, so this one returns before it can touch the
    // result.
    c.onCameraCode('a second read while closing is ignored');
    await expect(result).resolves.toBe(code);
    expect(stackNames()).toEqual(['/tabbar']);
  });

  test('a refused code shows its message for 2 seconds, then the camera reads again', async () => {
    const { c } = await open('addDevice');
    // Switched on only after open, whose requests to the cloud need real time.
    jest.useFakeTimers();
    for (const [code, text] of [
      ['104123456789', UNSUPPORTED],
      ['1041234567890', WRONG],
      ['4G1051234567890', WRONG],
    ] as const) {
      c.onCameraCode(code);
      // No wait is needed: a refusal is decided before addDevice reaches its first await, so the
      // pause and the toast are already there.
      expect(c.scanning).toBe(false);
      expect(p.overlay.content).toEqual({ kind: 'toast', text: refusalText(text) });
      c.onCameraCode('4G105123456789'); // paused: not read
      // Stops at 1999 ms, one short of the delay, to show that the camera is still paused; the
      // next millisecond resumes it.
      jest.advanceTimersByTime(RESUME_DELAY_MS - 1);
      expect(c.scanning).toBe(false);
      jest.advanceTimersByTime(1);
      expect(c.scanning).toBe(true);
    }
    expect(stackNames()).toEqual(['/tabbar', '/scan-page']);
  });

  test('a 4G pad registers to the account; from the link-method page three pages close', async () => {
    const { c } = await open('addDevice', { below: ['/tabbar', '/login-password', '/web-page'] });
    // "105" plus the last nine digits of the clock makes a 12-character code that changes from run
    // to run.
    const uri = `105${String(Date.now()).slice(-9)}`;
    await c.addDevice(`4G${uri}`);
    // Four pages were open; closing the scanner and the two below it leaves the tab bar.
    expect(stackNames()).toEqual(['/tabbar']);
    expect(p.overlay.content).toEqual({ kind: 'toast', text: 'Device added' });
    const units = (await devAccount(cloud.baseUrl, account.username)).units;
    expect(units.map((u) => [u.uri, u.deviceType])).toContainEqual([uri, 10004]);
  });

  test.each(['addDevice', 'home'] as const)('from %s: a back tap while the registration runs leaves the pages below alone', async (source) => {
    const { c } = await open(source, { below: ['/tabbar', '/login-password', '/web-page'] });
    // The two sources add different offsets, which keeps their codes apart even within the same
    // millisecond.
    const uri = `105${String(Date.now() + (source === 'home' ? 3 : 5)).slice(-9)}`;
    const registering = c.addDevice(`4G${uri}`);
    navigation.back(); // the user leaves before the cloud answered
    await registering;
    // Only the back tap removed a page. The controller sees that it is closed once the reply
    // arrives and returns before closing anything more.
    expect(stackNames()).toEqual(['/tabbar', '/login-password', '/web-page']);
  });

  test('from the home page a 4G pad registers, refreshes the session and closes only the scanner', async () => {
    const { c } = await open('home', { store: { serverHost: '127.0.0.1', serverPort: String(cloud.mqttPort) } });
    registry.lazyPut(HomeProvider, () => new HomeProvider());
    registry.lazyPut(HomeController, () => new HomeController());
    const home = registry.find(HomeController);
    // Replaced so that the call can be counted without a real refresh running.
    const refresh = jest.spyOn(home, 'refreshToken').mockResolvedValue();
    const uri = `105${String(Date.now() + 7).slice(-9)}`;
    c.onCameraCode(`4G${uri}`);
    // onCameraCode returns no promise, so the test polls until the refresh is seen.
    await until(() => refresh.mock.calls.length === 1);
    expect(stackNames()).toEqual(['/tabbar']);
    expect((await devAccount(cloud.baseUrl, account.username)).units.some((u) => u.uri === uri)).toBe(true);
  });

  test('a unit bound to another account is refused by the cloud and the camera resumes', async () => {
    const demo = await devAccount(cloud.baseUrl, DEMO_PHONE);
    // Takes a unit the demo account already holds, which the new account then tries to register.
    const taken = demo.units.find((u) => u.deviceType === 10005)!.uri;
    const { c } = await open('addDevice');
    const started = Date.now();
    c.onCameraCode(`4G${taken}`);
    await until(() => p.overlay.content?.kind === 'toast');
    expect(c.scanning).toBe(false);
    await until(() => c.scanning, 'resume', RESUME_DELAY_MS + 2000);
    // Measured on the real clock from before the scan; the 50 ms of slack allows for timer
    // inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(RESUME_DELAY_MS - 50);
    expect(stackNames()).toEqual(['/tabbar', '/scan-page']);
  });

  test('on Android the album notice shows on the first tap only, whichever button is pressed', async () => {
    const { c, result } = await open('home');
    answer = false;
    c.pickerPic();
    // Stored on the tap itself, before the dialog is answered, which is why cancelling also uses
    // up the notice.
    expect(SpUtils.getString('StorageTips')).toBe('true');
    await until(() => notices.length === 1);
    // Lets waiting promise callbacks run first, so a picker opened by mistake would be counted
    // below.
    await turns();
    expect(scanner.picks).toBe(0); // cancelled: no picker
    scanner.album.push(await picture('share', '{"id":"u1","uri":"104000000009","tel":"1","time":"2"}'));
    c.pickerPic();
    await expect(result).resolves.toBe('{"id":"u1","uri":"104000000009","tel":"1","time":"2"}');
    expect(notices).toEqual(['storage']);
  });

  test('a confirmed notice opens the album; a picture without a code or a cancelled picker does nothing', async () => {
    const { c } = await open('addDevice');
    answer = true;
    const blank = path.join(tmp, 'blank.png');
    const png = new PNG({ width: 64, height: 64 });
    // Filling every byte with 255 gives an opaque white picture with no code to find.
    png.data.fill(255);
    fs.writeFileSync(blank, PNG.sync.write(png));
    // The first pick gives the blank picture, the second null, as a cancelled picker does.
    scanner.album.push(blank, null);
    c.pickerPic();
    await until(() => scanner.picks === 1);
    c.pickerPic();
    await until(() => scanner.picks === 2);
    await turns();
    expect(notices).toEqual(['storage']);
    // The scanner pauses for an album picture only once text was decoded, so neither pick stops
    // the camera.
    expect(c.scanning).toBe(true);
    expect(p.overlay.content).toBeNull();
    expect(stackNames()).toEqual(['/tabbar', '/scan-page']);
  });

  test('on iOS the album opens without a notice and a picked 4G code registers', async () => {
    const { c } = await open('addDevice', { os: 'ios', below: ['/tabbar', '/login-password', '/web-page'] });
    const uri = `105${String(Date.now() + 13).slice(-9)}`;
    scanner.album.push(await picture('pad', `4G${uri}`));
    c.pickerPic();
    // The picked code takes the same route as a camera code, and with source addDevice three of
    // the four pages close.
    await until(() => stackNames().length === 1);
    expect(notices).toEqual([]);
    expect((await devAccount(cloud.baseUrl, account.username)).units.some((u) => u.uri === uri)).toBe(true);
  });

  test('closing the page pauses the scanner and drops a pending resume', async () => {
    const { c } = await open('addDevice');
    jest.useFakeTimers();
    // Too short for a unit code, so it is refused and a resume is set for 2000 ms later.
    c.onCameraCode('hello');
    navigation.back();
    // Goes to 4000 ms, well past that resume; scanning would be true again had closing the page
    // not cancelled it.
    jest.advanceTimersByTime(RESUME_DELAY_MS * 2);
    expect(c.scanning).toBe(false);
  });
});
