import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { SpUtils } from '@/tools/cache_utils';
import { setUpAppEnv, stackNames } from '@/test/app_env';

import { registerOnCloud } from '@/test/login_cloud';
import { startCloudForFile } from '@/test/devcloud';
import { freshPhone } from '@/test/cloud_account';
import { LoginRegisterController } from './login_register_controller';

const cloud = startCloudForFile();

async function openPage() {
  const p = setUpAppEnv({
    cloudBaseUrl: cloud.baseUrl,
    store: { language: 'English', PrivacyPolicy: 'isShow' },
  });
  await SpUtils.getInstance();
  void navigation.offAllNamed('/login-password');
  void navigation.toNamed('/login-register');
  return { p, c: find(LoginRegisterController) };
}

describe('registration', () => {
  const rule =
    'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).';
  // Each password breaks one part of the rule: 'Abcde12' is one character short of 8, and
  // 'Abcdefghijklmn123' is one over 16. The 20-character case is the longest the input field lets
  // through.
  it.each([
    ['empty phone', '', 'Abcdef12', 'Enter account'],
    ['empty password', '13900000010', '', 'Enter password'],
    ['lower-case letters and digits only', '13900000010', 'abcdef12', rule],
    ['upper-case letters and digits only', '13900000010', 'ABCDEF12', rule],
    ['seven characters', '13900000010', 'Abcde12', rule],
    ['17 characters', '13900000010', 'Abcdefghijklmn123', rule],
    ['20 characters', '13900000010', 'Abcdefghijklmnopq123', rule],
  ])('%s: refused with a toast before any request', async (_name, phone, password, toast) => {
    const { p, c } = await openPage();
    // The spy sits on the controller's own provider instance; one on a new LoginProvider would see
    // nothing.
    const sent = jest.spyOn(c.provider, 'registerAccount');
    c.phone.setText(phone);
    c.password.setText(password);
    await c.registerAccount();
    expect(p.overlay.toasts).toEqual([toast]);
    expect(sent).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/login-password', '/login-register']);
  });

  it('a new number with a valid password goes to the first profile, whether or not the agreement is ticked', async () => {
    const { c } = await openPage();
    const phone = freshPhone();
    c.phone.setText(phone);
    c.password.setText('Abcdefgh12345678'); // 16 characters: the longest accepted
    // agree is left false on purpose: registration has to go through without it.
    expect(c.agree).toBe(false);
    await c.registerAccount();
    expect(stackNames()).toEqual(['/login-password', '/login-register', '/login-user-info']);
    expect(SpUtils.getString('username')).toBe(phone);
    // A new account has no birthday yet, which is why the flow ends on the profile page.
    expect(SpUtils.getString('birthDay')).toBe('');
  });

  it("a number already registered: the cloud's message as a toast, nothing stored", async () => {
    const phone = freshPhone();
    await registerOnCloud(cloud.baseUrl, phone, 'Abcdef12');
    const { p, c } = await openPage();
    c.phone.setText(phone);
    c.password.setText('Abcdef12');
    await c.registerAccount();
    expect(p.overlay.toasts).toEqual(['This phone number is already registered']);
    expect(SpUtils.getString('token')).toBe('');
    expect(stackNames()).toEqual(['/login-password', '/login-register']);
  });
});
