// Helpers for the login controller tests: accounts made over the local cloud's own HTTP API.
import { testEnv } from '@/test/app_env';

async function json(res: Response): Promise<any> {
  return res.json();
}

export async function registerOnCloud(baseUrl: string, phone: string, password: string): Promise<any> {
  const res = await fetch(`${baseUrl}/api/Auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, secret: password }),
  });
  return json(res);
}

/** Registers and fills the first profile, so a login goes straight to the shell. */
export async function profiledAccount(baseUrl: string, phone: string, password: string): Promise<void> {
  const answer = await registerOnCloud(baseUrl, phone, password);
  const res = await fetch(`${baseUrl}/api/User/userInfo/set`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${answer.data.token}` },
    body: JSON.stringify({
      birthDay: '1980-02-03',
      sex: 1,
      height: 170,
      weight: 70,
      province: '',
      city: '',
      timeZone: 8,
    }),
  });
  if ((await json(res)).code !== 0) throw new Error('profile not accepted');
}

/** The latest SMS code the cloud sent to `phone` (development route). */
export async function smsCode(baseUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${baseUrl}/dev/sms/${phone}`);
  return (await json(res)).code;
}

/** The user taps a button of the dialog on top: the dialog closes with that result, its opener reacts. */
export async function answerDialog(result: 'agree' | 'disagree'): Promise<void> {
  const asked = pendingDialog();
  if (asked?.kind !== 'agreement') throw new Error(`no agreement dialog waiting (${asked?.kind ?? 'none'})`);
  asked.answer(result === 'agree');
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** The prompt the page is waiting on, if any. */
export const pendingDialog = () => testEnv().dialogs.pending;

/** An address where nothing listens: requests fail without an answer. */
export const UNREACHABLE_URL = 'http://127.0.0.1:9';
