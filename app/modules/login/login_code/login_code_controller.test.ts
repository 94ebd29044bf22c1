/*
 * Drives the controller of the code page against a cloud started for this file, without rendering
 * the view. openPage sets up the app and the page stack and returns the page's controller;
 * typeCode then plays the part of the code box. Resending and typing return nothing to await, so
 * the tests poll with until for the visible result. The tap guard is shared by the whole app, so a
 * test that leaves it held resets it at its end.
 */
import { navigation } from '@/core/navigation';
import { CommonDebounce } from '@/public_method/public_debounce';
import { find } from '@/core/registry';
import { SpUtils } from '@/tools/cache_utils';
import { setUpAppEnv, stackNames } from '@/test/app_env';

import { LoginProvider } from '../login_provider';
import { profiledAccount, smsCode } from '@/test/login_cloud';
import { startCloudForFile } from '@/test/devcloud';
import { freshPhone } from '@/test/cloud_account';
import { until } from '@/test/until';
import { LoginCodeController, RESEND_SECONDS } from './login_code_controller';

const cloud = startCloudForFile();

/** The phone page had the code sent and opened the code page with the number. */
async function openPage(phone: string, sendCode = true) {
  const p = setUpAppEnv({ cloudBaseUrl: cloud.baseUrl, store: { language: 'English' } });
  await SpUtils.getInstance();
  void navigation.offAllNamed('/login-password');
  void navigation.toNamed('/login-phone');
  // The first code has to be requested here, as the controller only resends once its countdown is
  // at 0. Awaiting it means the code exists before a test looks it up.
  if (sendCode) await new LoginProvider().getPhoneCode(phone);
  // The number travels as the route's argument, which the controller reads in onInit.
  void navigation.toNamed('/login-code', phone);
  return { p, c: find(LoginCodeController) };
}

/**
 * Grows the text as a keyboard would: "123456" arrives as "1", "12" and so on, and only the last
 * call has the six digits that start a login.
 */
const typeCode = (c: LoginCodeController, code: string) => {
  for (let i = 1; i <= code.length; i += 1) c.onCodeChanged(code.slice(0, i));
};

describe('code login', () => {
  // Only the countdown test fakes the timers; the others wait for real answers from the cloud.
  afterEach(() => jest.useRealTimers());

  it('the resend line counts down from 60 to 0 once a second; taps during the countdown do nothing', async () => {
    // Must come before openPage, which starts the countdown; a timer started earlier would not
    // follow the fake clock.
    jest.useFakeTimers();
    const { c } = await openPage('13800003333', false);
    const sent = jest.spyOn(c.provider, 'getPhoneCode');
    const seen = [c.countdown];
    // 63 rounds plus the starting value give 64 entries: 60 down to 0, then three more zeros. The
    // taps of the last four rounds find the countdown at 0. The loop never awaits, so an answer to
    // the resend cannot restart the countdown halfway.
    for (let i = 0; i < RESEND_SECONDS + 3; i += 1) {
      jest.advanceTimersByTime(1000);
      seen.push(c.countdown);
      c.getPhoneCode();
    }
    expect(seen.slice(0, 61)).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(seen.slice(61)).toEqual([0, 0, 0]);
    // Only the taps once it reached 0 can ask again; the 5 s guard lets just the first through.
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('resend at 0 asks the cloud for a new code and restarts the countdown', async () => {
    const phone = freshPhone();
    const { c } = await openPage(phone, false);
    // With the loop below this makes 61 ticks from 60. The last would reach -1, and tick sets it
    // back to 0.
    c.tick();
    for (let i = 0; i < RESEND_SECONDS; i += 1) c.tick();
    expect(c.countdown).toBe(0);
    c.getPhoneCode();
    // The countdown restarts only after the cloud has accepted the request, so the code read next
    // is already there.
    await until(() => c.countdown === RESEND_SECONDS);
    expect(await smsCode(cloud.baseUrl, phone)).toMatch(/^\d{6}$/);
  });

  it('an unknown number: the sixth digit logs in and leads to set password', async () => {
    const phone = freshPhone();
    const { c } = await openPage(phone);
    typeCode(c, await smsCode(cloud.baseUrl, phone));
    await until(() => stackNames().includes('/login-set-password'));
    expect(stackNames()).toEqual(['/login-password', '/login-phone', '/login-code', '/login-set-password']);
    expect(SpUtils.getString('username')).toBe(phone);
  });

  it('an account with a profile goes straight to the shell', async () => {
    const phone = freshPhone();
    await profiledAccount(cloud.baseUrl, phone, 'Abcdef12');
    const { c } = await openPage(phone);
    typeCode(c, await smsCode(cloud.baseUrl, phone));
    await until(() => stackNames()[0] === '/tabbar');
    expect(stackNames()).toEqual(['/tabbar']);
  });

  it('deleting and retyping the sixth digit within the guard sends one request', async () => {
    const phone = freshPhone();
    const { c } = await openPage(phone);
    // The spy still calls the real method, so the login goes through while its calls are counted.
    const sent = jest.spyOn(c.provider, 'loginWithCode');
    const code = await smsCode(cloud.baseUrl, phone);
    typeCode(c, code);
    c.onCodeChanged(code.slice(0, 5));
    c.onCodeChanged(code);
    await until(() => stackNames().includes('/login-set-password'));
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it("a wrong code: the cloud's message as a toast, the digits stay", async () => {
    const phone = freshPhone();
    const { p, c } = await openPage(phone);
    const right = await smsCode(cloud.baseUrl, phone);
    // Chosen to differ from the real code, even if that happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    typeCode(c, wrong);
    await until(() => p.overlay.toasts.length > 0);
    expect(p.overlay.toasts).toEqual(['The verification code is wrong or has expired']);
    expect(c.code).toBe(wrong);
    expect(stackNames()).toEqual(['/login-password', '/login-phone', '/login-code']);
  });

  it('the sixth digit logs in while the tap guard of the code button is still held (an SMS autofill)', async () => {
    const phone = freshPhone();
    const { c } = await openPage(phone);
    const sent = jest.spyOn(c.provider, 'loginWithCode');
    const code = await smsCode(cloud.baseUrl, phone);
    CommonDebounce.debounce(() => undefined, 2000);
    // Makes sure the guard is really held; otherwise the login below would prove nothing.
    expect(CommonDebounce.busy).toBe(true);
    typeCode(c, code);
    // The button pressed as well while the first request is out: still one request.
    void c.loginWithPhoneCode();
    await until(() => stackNames().includes('/login-set-password'));
    expect(sent).toHaveBeenCalledTimes(1);
    CommonDebounce.reset();
  });

  it('a rejected code can be tried again once its answer is in', async () => {
    const phone = freshPhone();
    const { p, c } = await openPage(phone);
    const sent = jest.spyOn(c.provider, 'loginWithCode');
    const right = await smsCode(cloud.baseUrl, phone);
    await c.loginWithPhoneCode(); // the empty box: rejected
    expect(p.overlay.toasts.length).toBeGreaterThan(0);
    typeCode(c, right);
    await until(() => stackNames().includes('/login-set-password'));
    // One call for the empty box and one for the sixth digit; the five shorter texts send nothing.
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('a resend that the cloud accepts asks the view to focus the code box again', async () => {
    const phone = freshPhone();
    const { c } = await openPage(phone, false);
    for (let i = 0; i < RESEND_SECONDS; i += 1) c.tick();
    // The code sent by the phone page is not counted; only an accepted resend raises this.
    expect(c.codeRequests).toBe(0);
    c.getPhoneCode();
    await until(() => c.codeRequests === 1);
    expect(c.countdown).toBe(RESEND_SECONDS);
    CommonDebounce.reset();
  });

  it('five digits never start a login', async () => {
    const { c } = await openPage('13800004444', false);
    const sent = jest.spyOn(c.provider, 'loginWithCode');
    typeCode(c, '12345');
    expect(sent).not.toHaveBeenCalled();
  });
});
