/*
 * Runs the frame controller's update check and upgrade against a development cloud started for
 * these tests. A typical test publishes a version with `offer`, builds an app environment with
 * `frame`, awaits `getLastVersion`, then reads or answers the recorded dialog. `frame` stores its
 * environment in `shown`, which the dialog helpers read, so it has to run before them. The last
 * group calls the package address check directly, with `frame` supplying the configured cloud
 * address.
 */
import { AppConfig, overrideConfig } from '@/config/app_config';
import { startCloudForFile } from '@/test/devcloud';
import { find } from '@/core/registry';
import { SpUtils } from '@/tools/cache_utils';
import type { AskedDialog } from '@/core/scripted_dialogs';
import { setUpAppEnv, type AppEnv } from '@/test/app_env';
import { startRecordingServer } from '@/test/recording_server';
import { cloudIdle, fakeClockWithRealIo, until } from '@/test/until';

import { ApplicationBinding } from './application_binding';
import { ApplicationProvider } from './application_provider';
import { ApplicationController, trustedPackageAddress, UPGRADE_DELAY_MS } from './application_controller';
import { at } from '@/test/must';


const cloud = startCloudForFile();
// The upgrade delay is stepped by hand in these tests, while requests to the cloud still have to
// complete.
beforeEach(() => fakeClockWithRealIo());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let shown: AppEnv;

/**
 * Platform 1 is what the provider asks for on Android and the web, 2 on iOS. The data is loosely
 * typed so a test can publish a version as a number or as text.
 */
async function offer(platform: 1 | 2, data: Record<string, unknown>) {
  const res = await fetch(`${cloud.baseUrl}/dev/app-version/${platform}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  // `fetch` resolves on an HTTP error status too; without this check a refused offer would surface
  // later as a puzzling dialog mismatch.
  if (!res.ok) throw new Error(`offer refused: ${res.status}`);
}

async function frame(
  os: 'android' | 'ios' | 'web',
  store: Record<string, string> = { language: 'English' },
  baseUrl = cloud.baseUrl,
) {
  const p = (shown = setUpAppEnv({ os, store, cloudBaseUrl: baseUrl }));
  // The controller reads the stored language synchronously, and an unloaded store reads as empty,
  // so the dialog's language would then come from the time zone.
  await SpUtils.getInstance();
  // The environment must be in place by now: `find` builds the controller, which picks its build
  // number from the current platform as it is constructed.
  ApplicationBinding();
  return { p, c: find(ApplicationController) };
}

/** The update question waiting for an answer: what the tip dialog would show. */
function open(): AskedDialog<'tip'> | undefined {
  // An answered question no longer matches, so this gives undefined after `tapButton` or `dismiss`
  // as well as when nothing was asked.
  return shown.dialogs.asked.find((d): d is AskedDialog<'tip'> => d.kind === 'tip' && !d.answered);
}

function dialog(): { message: string; buttonText?: string } | undefined {
  const d = open();
  return d && { message: d.request.message, buttonText: d.request.buttonText };
}

/**
 * Throws when no question is open, so a test cannot tap a dialog that never appeared.
 */
const tapButton = () => open()!.answer(true);
/** The back action or a tap outside closes it without the button. */
const dismiss = () => open()!.answer(false);

/**
 * Holding both "ch" and "en" makes `remarkFor` split the note at the semicolon: Chinese takes the
 * first piece, English the last.
 */
const TWO_VARIANTS = 'ch:修复了一些问题;en:Fixed some issues';

describe('version check', () => {
  // The rows pin the build numbers at 27 for Android and 2 for iOS, and only a greater whole
  // number asks. '28.1' and 'abc' become NaN, which is never greater. The web takes the Android
  // branch.
  it.each([
    ['android', 1, 27, false],
    ['android', 1, 28, true],
    ['android', 1, '28', true],
    ['android', 1, '28.1', false],
    ['android', 1, 'abc', false],
    ['web', 1, 28, true],
    ['ios', 2, 2, false],
    ['ios', 2, 3, true],
    ['ios', 2, '1.0.3', false],
  ] as const)('%s, cloud version %p: dialog %s', async (os, platform, version, shown) => {
    // This note contains "ch" (in "charts") but not "en", so it is shown whole instead of being
    // split by language.
    await offer(platform, { version, remark: 'Better sleep charts' });
    const { c } = await frame(os);
    // The check does not wait for the dialog's answer, so this resolves with the question still
    // open.
    await c.getLastVersion();
    // `shown` is the row's flag here and hides the outer environment of the same name; `dialog`
    // still reads the outer one.
    expect(dialog()).toEqual(shown ? { message: 'Better sleep charts', buttonText: 'Upgrade' } : undefined);
  });

  // Text is taken after the last colon of a piece, so a colon inside the note cuts off what
  // precedes it and the space after it stays. A stored language other than the two gets empty
  // texts for a split note.
  it.each([
    ['English', TWO_VARIANTS, { message: 'Fixed some issues', buttonText: 'Upgrade' }],
    ['Chinese', TWO_VARIANTS, { message: '修复了一些问题', buttonText: '立即体验' }],
    ['English', 'ch:版本说明:修复;en:Note: fixed', { message: ' fixed', buttonText: 'Upgrade' }],
    ['Chinese', 'ch:版本说明:修复;en:Note: fixed', { message: '修复', buttonText: '立即体验' }],
    ['French', TWO_VARIANTS, { message: '', buttonText: '' }],
    ['English', 'One note for all', { message: 'One note for all', buttonText: 'Upgrade' }],
  ])('language %s, remark %p', async (language, remark, content) => {
    await offer(1, { version: 30, remark });
    const { c } = await frame('android', { language });
    await c.getLastVersion();
    expect(dialog()).toEqual(content);
  });

  it.each([
    [-480, { message: '修复了一些问题', buttonText: '立即体验' }],
    [300, { message: 'Fixed some issues', buttonText: 'Upgrade' }],
  ])('no language stored, time-zone offset %i minutes', async (offset, content) => {
    // The offset is in minutes with its sign reversed: -480 is UTC+8, which selects Chinese, and
    // 300 is UTC-5, which selects English.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    await offer(1, { version: 30, remark: TWO_VARIANTS });
    const { c } = await frame('android', {});
    await c.getLastVersion();
    expect(dialog()).toEqual(content);
  });

  it('asks once per process after a success, whatever the answer', async () => {
    await offer(1, { version: 30, remark: 'x' });
    const { c } = await frame('android');
    // The spy still calls the real method, so the request goes out and is merely counted.
    const asked = jest.spyOn(ApplicationProvider.prototype, 'getAndroidAppLastVersion');
    // The two overlapping calls must share one request, because `done` is set only once an answer
    // has been read. The call after the dismissal is stopped by `done`.
    await Promise.all([c.getLastVersion(), c.getLastVersion()]);
    dismiss();
    await c.getLastVersion();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(shown.dialogs.kinds).toEqual(['tip']);
    expect(at(shown.dialogs.asked, 0).request).toMatchObject({ testID: 'application.version_alert' });
  });

  it('an answer the reader chokes on is logged, and the next build of the frame asks again', async () => {
    // Valid JSON nested 200,000 levels deep, for which no text form can be made. It is placed
    // first in the version, then in the remark, as each member is checked separately.
    const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    const answers = [
      `{"code":0,"errorMessage":null,"data":{"version":${deep},"url":"","remark":"x"}}`,
      `{"code":0,"errorMessage":null,"data":{"version":"30","url":"","remark":${deep}}}`,
      '{"code":0,"errorMessage":null,"data":{"version":30,"url":"","remark":"readable again"}}',
    ];
    const server = await startRecordingServer((_request, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end(answers.shift() ?? '{}');
    });
    try {
      const { c } = await frame('android', { language: 'English' }, server.baseUrl);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The failed check must resolve, not reject, since the frame calls it without handling an
      // error. It also leaves `done` false, so the next call sends a new request.
      await expect(c.getLastVersion()).resolves.toBeUndefined();
      await expect(c.getLastVersion()).resolves.toBeUndefined();
      expect(warn.mock.calls.filter(([line]) => line === 'version check failed')).toHaveLength(2);
      expect(dialog()).toBeUndefined();
      await c.getLastVersion();
      expect(dialog()?.message).toBe('readable again');
    } finally {
      await server.close();
    }
  });

  it('without network: the "Network failure" toast, and the next build of the frame asks again', async () => {
    const { p, c } = await frame('android', { language: 'English' }, 'http://127.0.0.1:9');
    await c.getLastVersion();
    expect(p.overlay.toasts).toEqual(['Network failure']);
    // The controller stays the same; its failed check left `done` false, so changing the address
    // is enough for the next call to succeed.
    overrideConfig({ cloudBaseUrl: cloud.baseUrl });
    await offer(1, { version: 30, remark: 'back online' });
    await c.getLastVersion();
    expect(dialog()?.message).toBe('back online');
  });
});

describe('upgrade', () => {
  it("Android: the button downloads the cloud's package with the percentage overlay, then hands it to the installer", async () => {
    await offer(1, { version: 28, remark: 'x', url: `${cloud.baseUrl}/files/app-release.apk` });
    const { p, c } = await frame('android');
    await c.getLastVersion();
    tapButton();
    await jest.advanceTimersByTimeAsync(UPGRADE_DELAY_MS - 1);
    // Gives a download started too early the chance to finish, so the empty list below really
    // shows that none began.
    await cloudIdle();
    expect(p.installer.installed).toEqual([]); // not before the delay
    await jest.advanceTimersByTimeAsync(1);
    // The download runs on real I/O, so advancing the fake clock does not complete it.
    await until(() => p.installer.installed.length > 0, 'the install', 10_000);
    const target = `${p.download.externalDir()}/app-release.apk`;
    expect(p.installer.installed).toEqual([target]);
    // The size check tells a real package from a short error body saved under its name.
    expect(p.download.files.get(target)?.byteLength).toBeGreaterThan(100_000);
    const progress = p.overlay.history.filter((o) => o.kind === 'progress').map((o) => o.text);
    expect(progress[progress.length - 1]).toBe('100%');
    expect(progress.length).toBeGreaterThan(1);
    expect(p.overlay.content).toBeNull();
  });

  // No package address is offered: on iOS `upgrade` returns before it looks at one.
  it('iOS: the button opens the store page', async () => {
    await offer(2, { version: 3, remark: 'x' });
    const { p, c } = await frame('ios');
    await c.getLastVersion();
    tapButton();
    await jest.advanceTimersByTimeAsync(UPGRADE_DELAY_MS + 50);
    expect(p.links.opened).toEqual([AppConfig.appStoreUrl]);
  });

  it('dismissing the dialog by the back action starts nothing', async () => {
    await offer(1, { version: 28, remark: 'x', url: `${cloud.baseUrl}/files/app-release.apk` });
    const { p, c } = await frame('android');
    await c.getLastVersion();
    dismiss();
    // Going past the delay matters: before it, nothing would have started even after a tap.
    await jest.advanceTimersByTimeAsync(UPGRADE_DELAY_MS + 100);
    await cloudIdle();
    expect(p.overlay.history.filter((o) => o.kind === 'progress')).toEqual([]);
    expect(p.installer.installed).toEqual([]);
  });

  it('a package the cloud names elsewhere is not fetched; a failed download installs nothing', async () => {
    const { p, c } = await frame('android');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Setting the address and calling `upgrade` directly skips the dialog and its delay. Plain
    // HTTP from an origin other than the cloud's must be refused before any download.
    c.apkUrl = 'http://203.0.113.9/files/app-release.apk';
    await c.upgrade();
    expect(warn).toHaveBeenCalledWith('update package address refused', 'http://203.0.113.9/files/app-release.apk');
    // This address has the cloud's origin and an .apk name, so it passes the address check and the
    // failure comes from the download itself.
    c.apkUrl = `${cloud.baseUrl}/files/missing.apk`;
    await c.upgrade();
    expect(p.installer.installed).toEqual([]);
  });
});

describe('update package address', () => {
  // Addresses are functions because the table is built before `frame` sets the cloud address.
  // Scheme and file name are checked before the origin, so the cloud's own address is still
  // refused without an .apk name.
  it.each([
    ['the cloud of this build', () => `${AppConfig.cloudBaseUrl}/files/app-release.apk`, true],
    ['any HTTPS host', () => 'https://downloads.example.com/app/app-release.apk', true],
    ['plain HTTP elsewhere', () => 'http://203.0.113.9/app-release.apk', false],
    ['no file name', () => `${AppConfig.cloudBaseUrl}/files/`, false],
    ['a dot name', () => `${AppConfig.cloudBaseUrl}/files/..`, false],
    ['not a package', () => `${AppConfig.cloudBaseUrl}/files/app-release.zip`, false],
    ['another scheme', () => 'file:///sdcard/app.apk', false],
    ['not an address', () => '', false],
  ])('%s: %s', async (_name, address, trusted) => {
    await frame('android');
    expect(trustedPackageAddress(address())).toBe(trusted);
  });
});
