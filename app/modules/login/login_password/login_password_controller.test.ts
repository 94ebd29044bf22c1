/*
 * Runs the password login controller without its view, against a local cloud, an unreachable
 * address or a small server with a fixed answer. Each case opens the page through openPage, fills
 * the fields with typeIn, calls the controller directly and then looks at the navigation stack,
 * the error line, the toasts and the stored values. The dialog cases answer the pending agreement
 * dialog by hand, and some drive a fake clock so that the pause before the retry can be skipped.
 */
import { navigation } from '@/core/navigation';
import { find, registry } from '@/core/registry';
import { APPUser } from '@/core/session';
import { SpUtils } from '@/tools/cache_utils';
// eslint-disable-next-line no-restricted-syntax -- one test stops a cloud of its own part-way through
import { startDevCloud, startCloudForFile } from '@/test/devcloud';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { cloudIdle, fakeClockWithRealIo, until } from '@/test/until';

import { UNREACHABLE_URL, answerDialog, pendingDialog, profiledAccount, registerOnCloud } from '@/test/login_cloud';
import { freshPhone } from '@/test/cloud_account';
import { startRecordingServer } from '@/test/recording_server';
import { LoginPasswordController, RETRY_AFTER_AGREE_MS } from './login_password_controller';
import { at } from '@/test/must';

const PASSWORD = 'Secret123';
/**
 * Shared by the cases of this file, which is why those that create accounts take a fresh phone
 * number: a leftover account cannot change their result.
 */
const cloud = startCloudForFile();

/**
 * The environment and the stored values must be in place before the controller is looked up,
 * because its onInit fills the phone field from the store. No view is rendered here, so the ready
 * step, which may open the one-time dialog, is triggered by hand.
 */
async function openPage(
  options: { os?: 'android' | 'ios' | 'web'; store?: Record<string, string>; baseUrl?: string } = {},
) {
  const p = setUpAppEnv({
    cloudBaseUrl: options.baseUrl ?? cloud.baseUrl,
    os: options.os,
    // The one-time dialog is marked as shown unless a case asks for a first visit.
    store: { language: 'English', PrivacyPolicy: 'isShow', ...options.store },
  });
  await SpUtils.getInstance();
  void navigation.offAllNamed('/login-password');
  const c = find(LoginPasswordController);
  registry.ready(LoginPasswordController);
  return { p, c };
}

/**
 * changeAgree flips the tick instead of setting it, so it is called only when the wanted value
 * differs from the current one; an unconditional call could untick the box.
 */
function typeIn(c: LoginPasswordController, phone: string, password: string, agree = true) {
  c.phone.setText(phone);
  c.password.setText(password);
  if (agree !== c.agree) c.changeAgree();
}

describe('password login: checks before asking the cloud', () => {
  // The agreement is left unticked on purpose: the field checks run before the agreement check, so
  // a missing value must end the attempt without a dialog. With the unreachable address, a request
  // that did go out would show up as a toast.
  it.each([
    ['empty phone and password', '', '', 'Enter account'],
    ['empty phone', '', PASSWORD, 'Enter account'],
    ['phone but no password', '13900000000', '', 'Enter password'],
  ])('%s: the error line reads the rule, nothing is sent', async (_name, phone, password, line) => {
    const { p, c } = await openPage({ baseUrl: UNREACHABLE_URL });
    typeIn(c, phone, password, false);
    await c.loginWithPassword();
    expect(c.errorMsg).toBe(line);
    expect(pendingDialog()).toBeUndefined(); // no agreement dialog either
    expect(p.overlay.toasts).toEqual([]);
  });

  it('offers the last phone number', async () => {
    const { c } = await openPage({ store: { username: '13712345678' } });
    expect(c.phone.text).toBe('13712345678');
  });
});

describe('password login against the cloud', () => {
  it('an account with a profile replaces the stack with the shell and stores the session', async () => {
    const phone = freshPhone();
    await profiledAccount(cloud.baseUrl, phone, PASSWORD);
    const { c } = await openPage();
    typeIn(c, phone, PASSWORD);
    await c.loginWithPassword();
    expect(stackNames()).toEqual(['/tabbar']);
    expect(SpUtils.getString('username')).toBe(phone);
    expect(SpUtils.getString('token')).not.toBe('');
    expect(APPUser._getInstance().birthDay).toBe('1980-02-03');
  });

  // Registering alone leaves the account without a birth date. The login page stays below the
  // profile page, so the expected stack has two entries, unlike the single entry of a finished
  // login.
  it('an account without birth date goes on to the first profile, above the login', async () => {
    const phone = freshPhone();
    await registerOnCloud(cloud.baseUrl, phone, PASSWORD);
    const { c } = await openPage();
    typeIn(c, phone, PASSWORD);
    await c.loginWithPassword();
    expect(stackNames()).toEqual(['/login-password', '/login-user-info']);
    expect(c.errorMsg).toBe('');
  });

  it("a wrong password shows the cloud's message inline and stores nothing", async () => {
    const phone = freshPhone();
    await registerOnCloud(cloud.baseUrl, phone, PASSWORD);
    const { c } = await openPage();
    typeIn(c, phone, 'Wrong1234');
    await c.loginWithPassword();
    expect(c.errorMsg).toBe('Wrong phone number or password');
    expect(SpUtils.getString('token')).toBe('');
    expect(stackNames()).toEqual(['/login-password']);
  });

  // The first call returns as soon as the dialog is open, without a login. After the answer the
  // tick is set at once while the stack is still unchanged, which shows that the login waits. The
  // lower bound allows 20 ms of timer tolerance: with a pause of 500 ms, at least 480 ms must have
  // passed.
  it('not agreed: the dialog opens; "Agree & Sign" ticks it and the login runs about half a second later', async () => {
    const phone = freshPhone();
    await profiledAccount(cloud.baseUrl, phone, PASSWORD);
    const { c } = await openPage();
    typeIn(c, phone, PASSWORD, false);
    await c.loginWithPassword();
    expect(pendingDialog()?.kind).toBe('agreement');
    const agreedAt = Date.now();
    await answerDialog('agree');
    expect(c.agree).toBe(true);
    expect(stackNames()).toEqual(['/login-password']);
    await until(() => stackNames()[0] === '/tabbar');
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(RETRY_AFTER_AGREE_MS - 20);
  });

  // The page is replaced while its dialog is still open, and only then is the dialog answered.
  // Moving the clock 700 ms on, past the 500 ms pause, would bring out a retry that outlived its
  // page; the spy must stay untouched.
  it('"Agree & Sign" answered after the page closed: no login follows', async () => {
    fakeClockWithRealIo();
    const { c } = await openPage();
    typeIn(c, '13900000001', PASSWORD, false);
    await c.loginWithPassword();
    const login = jest.spyOn(c.provider, 'loginWithPassword');
    void navigation.offAllNamed('/login-phone');
    await answerDialog('agree');
    await jest.advanceTimersByTimeAsync(RETRY_AFTER_AGREE_MS + 200);
    expect(login).not.toHaveBeenCalled();
  });

  it('"Disagree" leaves everything as it was', async () => {
    fakeClockWithRealIo();
    const { c } = await openPage();
    typeIn(c, '13900000001', PASSWORD, false);
    await c.loginWithPassword();
    await answerDialog('disagree');
    // Going past the retry pause and letting the cloud settle gives an unwanted login the time to
    // happen, so the checks below do not pass merely by being early.
    await jest.advanceTimersByTimeAsync(RETRY_AFTER_AGREE_MS + 200);
    await cloudIdle();
    expect(c.agree).toBe(false);
    expect(stackNames()).toEqual(['/login-password']);
    expect(c.errorMsg).toBe('');
  });
});

describe('password login: failures without an envelope', () => {
  it('no network: the "Network failure" toast, the error line stays empty', async () => {
    const { p, c } = await openPage({ baseUrl: UNREACHABLE_URL });
    typeIn(c, '13900000002', PASSWORD);
    await c.loginWithPassword();
    expect(p.overlay.toasts).toEqual(['Network failure']);
    expect(c.errorMsg).toBe('');
  });

  it('the cloud stopped: the same toast', async () => {
    // This case starts a cloud of its own because it stops it after the page is open; stopping the
    // shared one would break the other cases. The longer time limit leaves room for the extra
    // start.
    const other = await startDevCloud();
    const { p, c } = await openPage({ baseUrl: other.baseUrl });
    await other.stop();
    typeIn(c, '13900000003', PASSWORD);
    await c.loginWithPassword();
    expect(p.overlay.toasts).toEqual(['Network failure']);
  }, 40_000);

  // A 500 is reported in the error line with its status number. A 401 leaves the line empty and
  // goes back to a new login page, so both rows expect the same stack names.
  it.each([
    [500, ['/login-password'], 'Request fail:500'],
    [401, ['/login-password'], ''],
  ])('HTTP %i', async (status, stack, line) => {
    const server = await startRecordingServer((_request, res) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: status, errorMessage: 'refused', data: null }));
    });
    try {
      const { p, c } = await openPage({
        baseUrl: server.baseUrl,
        store: { token: 'old', userId: 'u1', username: '13900000004' },
      });
      // The stack reads the same before and after a 401, so only the key of its bottom entry tells
      // the new login page from the old one. For a 500 the wait below ends immediately.
      const before = at(navigation.entries, 0).key;
      typeIn(c, '13900000004', PASSWORD);
      await c.loginWithPassword();
      await until(() => status !== 401 || at(navigation.entries, 0).key !== before);
      expect(stackNames()).toEqual(stack);
      expect(c.errorMsg).toBe(line);
      expect(p.overlay.toasts).toEqual([]);
      // A 401 ends the session: the token is gone, the phone number stays.
      if (status === 401) {
        expect(SpUtils.getString('token')).toBe('');
        expect(SpUtils.getString('username')).toBe('13900000004');
      }
    } finally {
      await server.close();
    }
  });
});

describe('the one-time agreement dialog on the first visit', () => {
  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ] as const)('%s: shown=%s', async (os, shown) => {
    // The empty value overrides the default mark set by openPage, which makes this a first visit.
    // On iOS the controller returns before it writes the mark, so the stored value stays empty
    // there.
    await openPage({ os, store: { PrivacyPolicy: '' } });
    expect(pendingDialog()?.kind === 'agreement').toBe(shown);
    expect(SpUtils.getString('PrivacyPolicy')).toBe(shown ? 'isShow' : '');
    if (!shown) return;
    await answerDialog('agree');
    expect(find(LoginPasswordController).agree).toBe(true);
    // A second visit of the page in the same installation does not show it again.
    void navigation.offAllNamed('/login-password');
    registry.ready(LoginPasswordController);
    expect(pendingDialog()).toBeUndefined();
  });
});
