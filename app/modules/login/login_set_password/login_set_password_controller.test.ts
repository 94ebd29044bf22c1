import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { SpUtils } from '@/tools/cache_utils';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { envelopeCode, freshPhone } from '@/test/cloud_account';

import { LoginProvider } from '../login_provider';
import { smsCode } from '@/test/login_cloud';
import { startCloudForFile } from '@/test/devcloud';
import { LoginSetPasswordController } from './login_set_password_controller';

const cloud = startCloudForFile();

/** A new account signed in by code, standing on the set-password page. */
async function openAfterCodeLogin() {
  const phone = freshPhone();
  const p = setUpAppEnv({ cloudBaseUrl: cloud.baseUrl, store: { language: 'English' } });
  await SpUtils.getInstance();
  const provider = new LoginProvider();
  await provider.getPhoneCode(phone);
  const answer = await provider.loginWithCode(phone, await smsCode(cloud.baseUrl, phone));
  const store = await SpUtils.store();
  const session = answer.read();
  if (!session.ok || typeof session.data?.token !== 'string') throw new Error(`code login failed: ${session.ok ? 'no token' : session.text}`);
  await store.setString('token', session.data.token);
  void navigation.offAllNamed('/login-set-password');
  return { p, c: find(LoginSetPasswordController), phone };
}

describe('set password', () => {
  // 'abcdefg1' has the minimum 8 characters and a digit, so the missing capital is its one fault.
  it.each([
    ['empty', '', 'Password setting'],
    [
      'no capital letter',
      'abcdefg1',
      'The password must be a combination of 8-16 letters (case and case) and digits (cannot be pure digits).',
    ],
  ])('%s: a toast, nothing sent', async (_name, password, toast) => {
    const { p, c } = await openAfterCodeLogin();
    const sent = jest.spyOn(c.provider, 'setPassword');
    c.password.setText(password);
    await c.setPassword();
    expect(p.overlay.toasts).toEqual([toast]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a valid password is set on the cloud and the first profile opens; the password then signs in', async () => {
    const { c, phone } = await openAfterCodeLogin();
    c.password.setText('NewPass123');
    await c.setPassword();
    expect(stackNames()).toEqual(['/login-set-password', '/login-user-info']);
    const login = await new LoginProvider().loginWithPassword(phone, 'NewPass123');
    expect(envelopeCode(login)).toBe(0);
  });
});
