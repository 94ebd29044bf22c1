/*
 * Calls the login provider directly against a local cloud, without controllers or pages, and
 * checks both the answers and the requests it builds. The cases cover registration, password and
 * code login, the first profile and setting a password, along with refusals. Where a call needs a
 * signed-in user, the test stores the token from the earlier answer itself, since no login flow
 * runs here to do it.
 */
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { LoginProvider } from '@/modules/login/login_provider';
import { checkRequestBody } from '@/public_method/public';
import { setUpAppEnv } from '@/test/app_env';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';

const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
beforeEach(() => {
  // Keeps the test output quiet; the afterEach below puts the real console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setLocale(Global.localEnglish);
});
afterEach(() => jest.restoreAllMocks());

let phoneSeq = 0;
const newPhone = () => `1390000${String(Date.now() % 10000).padStart(4, '0')}${phoneSeq++}`.slice(0, 11);

/**
 * Reads the code from the local cloud's development endpoint, in place of a real text message. It
 * must be called after the code was requested.
 */
async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${cloud.baseUrl}/dev/sms/${phone}`);
  return ((await res.json()) as { code: string }).code;
}

describe('LoginProvider against the local cloud', () => {
  it('registers, stores the session, sets the first profile and logs in with the password', async () => {
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl, store: { language: 'English' } });
    await SpUtils.getInstance();
    const p = new LoginProvider();
    const phone = newPhone();
    const reg = (await p.registerAccount(phone, 'Abcd1234')).read();
    expect(reg.ok).toBe(true);
    const data = reg.ok ? (reg.data ?? {}) : {};
    expect(data).toMatchObject({ username: phone });
    expect(typeof data.token).toBe('string');
    // A new account may report its missing birth date as null or as an empty string; both are
    // accepted.
    expect(data.birthDay === null || data.birthDay === '').toBe(true);

    // The profile call below needs this token; without one the cloud answers 401, as a later case
    // shows.
    await (await SpUtils.store()).setString('token', String(data.token));
    const info = await p.setUserInfo('1990-05-01', 2, 165, 55, 8);
    expect(checkRequestBody(info)).toBe(true);

    const login = (await p.loginWithPassword(phone, 'Abcd1234')).read();
    expect(login.ok).toBe(true);
    expect(login.ok && login.data?.birthDay).toContain('1990-05-01');
  });

  it('code login creates an unknown account; setPassword then allows a password login', async () => {
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl });
    await SpUtils.getInstance();
    const p = new LoginProvider();
    const phone = newPhone();
    expect(checkRequestBody(await p.getPhoneCode(phone))).toBe(true);
    const login = (await p.loginWithCode(phone, await smsCode(phone))).read();
    expect(login.ok).toBe(true);
    // setPassword names no account, only the new password, so the stored token has to be in place
    // first.
    await (await SpUtils.store()).setString('token', String(login.ok && login.data?.token));
    expect(checkRequestBody(await p.setPassword('Newpass123'))).toBe(true);
    expect((await p.loginWithPassword(phone, 'Newpass123')).read().ok).toBe(true);
  });

  it.each([
    ['English', 'c=en-US'],
    ['Chinese', 'c=zh-CN'],
  ])('a wrong password is refused with a message in %s', async (language) => {
    const env = setUpAppEnv({ cloudBaseUrl: cloud.baseUrl, store: { language } });
    await SpUtils.getInstance();
    const p = new LoginProvider();
    const phone = newPhone();
    await p.registerAccount(phone, 'Abcd1234');
    const res = (await p.loginWithPassword(phone, 'Wrong1234')).read();
    expect(res.ok).toBe(false);
    // The cloud's own "errorMessage" is the text of a refused envelope.
    const message = res.ok ? '' : res.text;
    // Here read gets no inline option, and the refusal text appears as a toast. The pages that
    // pass one show the text in their error line.
    expect(env.overlay.toasts).toEqual([message]);
    // Looks for a character from U+4E00 to U+9FFF, the main block of Chinese characters: there
    // must be one in Chinese and none in English.
    expect(/[\u4e00-\u9fff]/.test(message)).toBe(language === 'Chinese');
  });

  it('refuses a registration password that breaks the rule', async () => {
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl });
    await SpUtils.getInstance();
    const res = await new LoginProvider().registerAccount(newPhone(), 'abcd1234');
    expect(res.read().ok).toBe(false);
  });

  it('the profile call without a token is a 401', async () => {
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl });
    await SpUtils.getInstance();
    const res = await new LoginProvider().setUserInfo('1990-05-01', 1, 170, 70, 8);
    expect(res.statusCode).toBe(401);
  });

  it('a phone value cannot reach another endpoint', async () => {
    setUpAppEnv({ cloudBaseUrl: cloud.baseUrl });
    await SpUtils.getInstance();
    const res = await new LoginProvider().getPhoneCode('../../../dev/sms/13800000000?');
    // Each slash becomes %2F and the question mark %3F, so the value stays one piece of the
    // address instead of adding path steps or starting a query.
    expect(res.url).toContain('..%2F..%2F..%2Fdev%2Fsms%2F13800000000%3F');
  });
});
