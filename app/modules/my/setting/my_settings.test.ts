/*
 * Tests the settings menu, the language, password and account cancellation pages and the about
 * page through their controllers, with a test cloud behind the requests. Each test signs in first
 * and then opens a page, since the pages work on the session's account. Results are read from the
 * page stack, the toasts, the stored values and fresh logins. Refusals are checked from the other
 * side too: what must not be sent, cleared or closed.
 */
import type { ConfirmRequest } from '@/core/dialogs';
import { navigation } from '@/core/navigation';
import { find, type RegistryKey } from '@/core/registry';
import type { RouteName } from '@/routes/route_map';
import { Global } from '@/global/global';
import { currentLocale, translate } from '@/language/translate';
import { LoginProvider } from '@/modules/login/login_provider';
import { startCloudForFile } from '@/test/devcloud';
import { TabbarController } from '@/modules/tabbar/tabbar_controller';
import { WebUrlType } from '@/modules/web_page/web_url_type';
import { stackNames, testEnv } from '@/test/app_env';
import { envelopeCode } from '@/test/cloud_account';
import { SpUtils } from '@/tools/cache_utils';

import { MyUserAboutController } from '../about/my_user_about/my_user_about_controller';
import { signedIn, TEST_PASSWORD } from '@/test/my_session';
import { MyCancelAccountController } from '../user_info/my_cancel_account/my_cancel_account_controller';
import { MyUserLanguageController } from './my_user_language/my_user_language_controller';
import { MyUserResetPasswordController } from './my_user_reset_password/my_user_reset_password_controller';
import { MyUserSettingController } from './my_user_setting/my_user_setting_controller';
import { at } from '@/test/must';

const cloud = startCloudForFile();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes the controller right after starting the navigation, without awaiting it, so it must be
 * registered by the time toNamed returns. T is inferred from the key, which gives the caller that
 * page's own controller type.
 */
function open<T>(route: RouteName, key: RegistryKey<T>): T {
  void navigation.toNamed(route);
  return find(key);
}

/** Opens the password page with its three fields typed in. */
function passwordPage(oldText: string, newText: string, confirm: string) {
  const c = open('/my-user-reset-password', MyUserResetPasswordController);
  c.oldPassword.setText(oldText);
  c.newPassword.setText(newText);
  c.confirmPassword.setText(confirm);
  return c;
}

/**
 * Signs in apart from the page under test and keeps just the envelope code. 0 means the cloud
 * accepted the password; a refusal is tested as "not 0", so no particular error code is fixed
 * here.
 */
const login = (phone: string, secret: string) =>
  new LoginProvider().loginWithPassword(phone, secret).then(envelopeCode);

describe('settings menu', () => {
  it.each([
    ['goResetPassword', '/my-user-reset-password'],
    ['goResetLanguage', '/my-user-language'],
    ['goCancelAccount', '/my-cancel-account'],
  ] as const)('%s opens %s', async (method, route) => {
    await signedIn(cloud.baseUrl);
    // The const assertion on the table keeps each method name a literal type, which is what lets
    // it index the controller.
    open('/my-user-setting', MyUserSettingController)[method]();
    expect(stackNames()).toEqual(['/tabbar', '/my-user-setting', route]);
  });
});

describe('language page', () => {
  it('marks the stored language; a switch changes texts, tab labels and the stored value at once and stays', async () => {
    await signedIn(cloud.baseUrl, { locale: Global.localEnglish });
    const shell = find(TabbarController);
    // Taken before the switch, so the test depends on a step of one and not on the starting value.
    const labels = shell.labelVersion;
    const c = open('/my-user-language', MyUserLanguageController);
    expect(c.isEnglish).toBe(true);
    await c.changeLangues('Chinese');
    expect(c.isEnglish).toBe(false);
    expect(currentLocale()).toEqual(Global.localChinese);
    expect(translate('tabbar_item_message')).toBe('消息');
    expect(shell.labelVersion).toBe(labels + 1);
    expect(SpUtils.getString('language')).toBe('Chinese');
    expect(stackNames()).toEqual(['/tabbar', '/my-user-language']);
    await c.changeLangues('English');
    expect([c.isEnglish, translate('tabbar_item_message'), SpUtils.getString('language')]).toEqual([true, 'Alarm', 'English']);
  });

  it('the next request carries the culture of the new language', async () => {
    const { p } = await signedIn(cloud.baseUrl, { locale: Global.localEnglish });
    const c = open('/my-user-language', MyUserLanguageController);
    await c.changeLangues('Chinese');
    // All three texts pass the local checks, so a request really goes out. The old password is
    // wrong, so the cloud has to answer with a message of its own.
    await passwordPage('Wrong1234', 'Better123', 'Better123').resetPassword();
    // The cloud answers in the language the request asked for.
    expect(p.overlay.toasts).toHaveLength(1);
    // Looks for a Chinese character instead of a fixed sentence, so the cloud's wording can change
    // without failing the test.
    expect(p.overlay.toasts[0]).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('password page', () => {
  const RULE = 'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).';
  // [fields old/new/confirm, toast]; each stops at the first failing check, before any request.
  const refusals: [string, [string, string, string], string][] = [
    ['no old password', ['', 'Better123', 'Better123'], 'Old Password'],
    ['no new password', [TEST_PASSWORD, '', ''], 'New Password'],
    ['letters only', [TEST_PASSWORD, 'abcdefgh', ''], RULE],
    ['no confirmation', [TEST_PASSWORD, 'Better123', ''], 'Confirm'],
    ['same as old', [TEST_PASSWORD, TEST_PASSWORD, TEST_PASSWORD], 'The old and new passwords are the same.'],
    ['mismatch', [TEST_PASSWORD, 'Better123', 'Better124'], 'Passwords do not match'],
  ];

  it.each(refusals)('%s: a toast, no request', async (_n, [o, n, k], toast) => {
    const { p } = await signedIn(cloud.baseUrl);
    const c = passwordPage(o, n, k);
    // The spy goes on the provider object the controller itself holds, and before resetPassword
    // runs; otherwise a request could pass uncounted.
    const sent = jest.spyOn(c.provider, 'resetPassword');
    await c.resetPassword();
    expect(p.overlay.toasts).toEqual([toast]);
    expect(sent).not.toHaveBeenCalled();
  });

  it("a wrong old password shows the cloud's message and keeps the fields", async () => {
    const { p, phone } = await signedIn(cloud.baseUrl);
    const c = passwordPage('Wrong1234', 'Better123', 'Better123');
    await c.resetPassword();
    expect(p.overlay.toasts).toHaveLength(1);
    // The toast must be the cloud's message and not the general text that begins with "Request
    // fail".
    expect(p.overlay.toasts[0]).not.toMatch(/^Request fail/);
    expect([c.oldPassword.text, c.newPassword.text, c.confirmPassword.text]).toEqual(['Wrong1234', 'Better123', 'Better123']);
    expect(stackNames()).toEqual(['/tabbar', '/my-user-reset-password']);
    // The old password still signs in, so the refused change left the account as it was.
    expect(await login(phone, TEST_PASSWORD)).toBe(0);
  });

  it('a good change closes the page, keeps the session, and the new password signs in', async () => {
    const { p, phone, token } = await signedIn(cloud.baseUrl);
    const c = passwordPage(TEST_PASSWORD, 'Better123', 'Better123');
    // Both calls start before either has finished, as in a double tap. One toast and one closed
    // page show that a single change ran; a second one would have met an old password that is no
    // longer valid.
    await Promise.all([c.resetPassword(), c.resetPassword()]);
    expect(stackNames()).toEqual(['/tabbar']);
    expect(p.overlay.toasts).toEqual(['Password changed']);
    // The token is still the one from the sign-in, so changing the password asks for no new login.
    expect((await SpUtils.store()).getString('token')).toBe(token);
    expect(await login(phone, 'Better123')).toBe(0);
    expect(await login(phone, TEST_PASSWORD)).not.toBe(0);
  });

  it('the eye buttons show and hide each row on its own', async () => {
    await signedIn(cloud.baseUrl);
    const c = open('/my-user-reset-password', MyUserResetPasswordController);
    c.changeHidden(2);
    expect([c.showOld, c.showNew, c.showConfirm]).toEqual([false, true, false]);
    // Rows 1 and 3 are now toggled once and row 2 a second time, which ends in shown, hidden,
    // shown.
    c.changeHidden(1);
    c.changeHidden(3);
    c.changeHidden(2);
    expect([c.showOld, c.showNew, c.showConfirm]).toEqual([true, false, true]);
  });
});

describe('cancelling the account', () => {
  it('before the tick nothing happens; Cancel in the dialog leaves everything', async () => {
    const { phone } = await signedIn(cloud.baseUrl);
    const c = open('/my-cancel-account', MyCancelAccountController);
    // The answer is scripted before the first call, so a dialog that came up too early would be
    // counted in asked instead of leaving the test waiting.
    const dialogs = testEnv().dialogs.script('confirm', false);
    expect(c.username).toBe(phone);
    await c.cancelAccount();
    expect(dialogs.asked).toHaveLength(0);
    // Ticks the box; the same call that did nothing above now asks for confirmation.
    c.changeConfirm();
    await c.cancelAccount();
    expect(dialogs.asked).toHaveLength(1);
    expect(at(dialogs.asked, 0).request).toMatchObject({ testID: 'my_cancel_account.alert' });
    expect(stackNames()).toEqual(['/tabbar', '/my-cancel-account']);
    expect(await login(phone, TEST_PASSWORD)).toBe(0);
  });

  it('Confirm deletes the account, empties the stored phone number and signs out; the number registers again', async () => {
    const { phone } = await signedIn(cloud.baseUrl);
    const c = open('/my-cancel-account', MyCancelAccountController);
    c.changeConfirm();
    // Not awaited yet: the call ends after the dialog has been answered, so waiting here would
    // keep the test from ever answering it.
    const asked = c.cancelAccount();
    const alert = await testEnv().dialogs.next();
    // A double tap on Confirm sends one request: the second start while the first runs answers false.
    const [, second] = await Promise.all([alert.answer(true), (alert.request as ConfirmRequest).action!()]);
    expect(second).toBe(false);
    expect(alert.answered).toBe(true);
    await asked;
    expect(stackNames()).toEqual(['/login-password']);
    expect(SpUtils.getString('username')).toBe('');
    expect(SpUtils.getString('token')).toBe('');
    // The login must fail first; then registering the same number shows that the account is gone
    // and the number free.
    expect(await login(phone, TEST_PASSWORD)).not.toBe(0);
    const again = await new LoginProvider().registerAccount(phone, 'Again1234');
    expect(envelopeCode(again)).toBe(0);
  });

  it('a refusal keeps the dialog up behind the toast and clears nothing', async () => {
    // A stored userId that is not this account's makes the cloud refuse the deletion.
    const { p, phone } = await signedIn(cloud.baseUrl, { store: { userId: 'someone-else' } });
    const c = open('/my-cancel-account', MyCancelAccountController);
    c.changeConfirm();
    // Never awaited in this test, because the dialog stays open and the call cannot finish.
    void c.cancelAccount();
    const alert = await testEnv().dialogs.next();
    // Resolves once the confirm action has run, even though the refusal leaves the dialog
    // unanswered.
    await alert.answer(true);
    // Still open, waiting for another tap or Cancel.
    expect(alert.answered).toBe(false);
    expect(testEnv().dialogs.pending).toBe(alert);
    expect(p.overlay.toasts).toHaveLength(1);
    expect(SpUtils.getString('username')).toBe(phone);
    expect(stackNames()).toEqual(['/tabbar', '/my-cancel-account']);
  });
});

describe('about page', () => {
  it('shows the installed version and the hotline; the privacy row opens the viewer on the policy', async () => {
    const { p } = await signedIn(cloud.baseUrl);
    // Set before the page opens, so the version is in place whenever the controller reads it.
    p.system.app = '3.4.5';
    const c = open('/my-user-about', MyUserAboutController);
    expect(c.version).toBe('3.4.5');
    expect(c.hotline).not.toBe('');
    c.showPrivacy();
    expect(stackNames()).toEqual(['/tabbar', '/my-user-about', '/web-page']);
    // The route alone does not tell which document the viewer shows, so its argument is checked as
    // well.
    expect(navigation.current?.argument).toBe(WebUrlType.webPrivacyPolicy);
  });
});
