/*
 * Exercises the phone number step of the SMS login through its controller, with no view rendered.
 * openPage puts the page on top of the password login, and the cases then compare the stack, the
 * error line and the toasts after a code request. Most talk to a local cloud; an unreachable
 * address stands for a lost connection.
 */
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { SpUtils } from '@/tools/cache_utils';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { cloudIdle } from '@/test/until';

import { UNREACHABLE_URL, answerDialog, pendingDialog, smsCode } from '@/test/login_cloud';
import { startCloudForFile } from '@/test/devcloud';
import { freshPhone } from '@/test/cloud_account';
import { LoginPhoneController } from './login_phone_controller';

const cloud = startCloudForFile();

async function openPage(baseUrl = cloud.baseUrl, store: Record<string, string> = {}) {
  const p = setUpAppEnv({
    cloudBaseUrl: baseUrl,
    store: { language: 'English', PrivacyPolicy: 'isShow', ...store },
  });
  await SpUtils.getInstance();
  // The password page goes in first, so that closing the phone page has an entry to return to.
  void navigation.offAllNamed('/login-password');
  void navigation.toNamed('/login-phone');
  return { p, c: find(LoginPhoneController) };
}

describe('phone login', () => {
  it('offers the last phone number; "Log with password" closes the page', async () => {
    const { c } = await openPage(cloud.baseUrl, { username: '13800001111' });
    expect(c.phone.text).toBe('13800001111');
    c.goLoginPassword();
    expect(stackNames()).toEqual(['/login-password']);
  });

  it('empty phone: "Enter account" inline, no dialog', async () => {
    const { c } = await openPage(UNREACHABLE_URL);
    await c.getPhoneCode();
    expect(c.errorMsg).toBe('Enter account');
    expect(pendingDialog()).toBeUndefined();
  });

  // Unlike the password login, there is no pause after consent, so waiting for the cloud to go
  // idle is enough and no clock is moved. The number must arrive as the argument of the code page,
  // and the cloud must hold a six-digit code for it.
  it('not agreed: "Agree & Sign" ticks the agreement and the code request starts at once', async () => {
    const { c } = await openPage();
    const phone = freshPhone();
    c.phone.setText(phone);
    await c.getPhoneCode();
    expect(pendingDialog()?.kind).toBe('agreement');
    await answerDialog('agree');
    expect(c.agree).toBe(true);
    // The request is on its way; the code page opens with the number once the cloud sent the SMS.
    await cloudIdle();
    expect(stackNames()).toEqual(['/login-password', '/login-phone', '/login-code']);
    expect(navigation.current?.argument).toBe(phone);
    expect(await smsCode(cloud.baseUrl, phone)).toMatch(/^\d{6}$/);
  });

  it.each([['a number the cloud refuses', () => '12345', 'Please enter a valid phone number']])(
    "%s: the cloud's message inline",
    async (_name, phone, line) => {
      const { c } = await openPage();
      c.changeAgree();
      c.phone.setText(phone());
      await c.getPhoneCode();
      expect(c.errorMsg).toBe(line);
      expect(stackNames()).toEqual(['/login-password', '/login-phone']);
    },
  );

  it('a second request right after the first is refused inline by the cloud', async () => {
    const { c } = await openPage();
    c.changeAgree();
    c.phone.setText(freshPhone());
    await c.getPhoneCode();
    // The first request opened the code page. Going back returns to the same controller with its
    // number and tick kept, so the second call reaches the cloud directly.
    navigation.back();
    await c.getPhoneCode();
    expect(c.errorMsg).not.toBe('');
    expect(stackNames()).toEqual(['/login-password', '/login-phone']);
  });

  it('no network: the "Network failure" toast and an empty error line', async () => {
    const { p, c } = await openPage(UNREACHABLE_URL);
    c.changeAgree();
    c.phone.setText('13800002222');
    await c.getPhoneCode();
    expect(p.overlay.toasts).toEqual(['Network failure']);
    expect(c.errorMsg).toBe('');
  });
});
