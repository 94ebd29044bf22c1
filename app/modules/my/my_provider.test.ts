/*
 * Checks the exact HTTP request behind each MyProvider call. A table pairs a call with its method,
 * path and body text, and a recording server keeps what arrives so that one shared test body can
 * compare them.
 */
import { checkRequestBody } from '@/public_method/public';
import type { CloudAnswer } from '@/request/read_data';
import { setUpAppEnv } from '@/test/app_env';
import { recordingServerForFile } from '@/test/recording_server';
import { SpUtils } from '@/tools/cache_utils';

import { MyProvider } from './my_provider';
import { at } from '@/test/must';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('requests as sent', () => {
  // One server serves the whole table, so its record has to be emptied between cases.
  const server = recordingServerForFile();

  // [call, method, path, body text or undefined]; member order is part of the contract.
  const cases: [string, (p: MyProvider) => Promise<CloudAnswer<void>>, string, string, string | undefined][] = [
    ['updateUserInfo', (p) => p.updateUserInfo('1990-05-01', 2, 182, 65, 8), 'PUT', '/api/User/userInfo/upd',
      '{"birthDay":"1990-05-01","sex":2,"height":182,"weight":65,"timeZone":8}'],
    ['updateUserName', (p) => p.updateUserName('小明 "M"'), 'PUT', '/api/User/displayName', '{"displayName":"小明 \\"M\\""}'],
    ['updateUserName (empty)', (p) => p.updateUserName(''), 'PUT', '/api/User/displayName', '{"displayName":""}'],
    ['resetPassword', (p) => p.resetPassword('Old12345', 'New12345'), 'PUT', '/api/User/password/upd',
      '{"oldSecret":"Old12345","secret":"New12345"}'],
    ['cancelAccount', (p) => p.cancelAccount('u-7'), 'DELETE', '/api/User?id=u-7', undefined],
    ['cancelAccount keeps an odd id inside the query value', (p) => p.cancelAccount('1&id=2'), 'DELETE', '/api/User?id=1%26id%3D2', undefined],
    ['updateUserSleepTime', (p) => p.updateUserSleepTime('22:30:00', '06:00:00'), 'PUT', '/api/User/sleepTime',
      '{"sleepTime":"22:30:00","wakeUpTime":"06:00:00"}'],
    ['addDailyInfo', (p) => p.addDailyInfo('2024-05-01', '2024-04-30 22:10', '2024-04-30 22:40', '2024-05-01 06:30', 0), 'POST',
      '/api/TestInfo/dailysleep',
      '{"date":"2024-05-01","sleepTime":"2024-04-30 22:10","expectSleepTime":"2024-04-30 22:40","wakeTime":"2024-05-01 06:30","nightCount":0}'],
    ['addTestInfo', (p) => p.addTestInfo('Android 14-1.0.0', 'it broke', 'a.png,b.jpg'), 'POST', '/api/TestInfo/bug',
      '{"systemVersion":"Android 14-1.0.0","describe":"it broke","pics":"a.png,b.jpg"}'],
  ];

  // The bodies are compared as text, so key order and escaping count: the quotes in 小明 "M" must
  // arrive with backslashes. In the odd id, & and = become %26 and %3D; left as they are, they
  // would start a second id parameter.
  test.each(cases)('%s', async (_name, call, method, requestPath, body) => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl, store: { token: 'tok-9', language: 'English' } });
    // Waits for the stored values before the call, since the expected Bearer header is built from
    // the token put in the store above.
    await SpUtils.getInstance();
    // Without this, requests from earlier cases would break the check for exactly one.
    server.seen.length = 0;
    const response = await call(new MyProvider());
    expect(checkRequestBody(response)).toBe(true);
    expect(server.seen).toHaveLength(1);
    const req = at(server.seen, 0);
    expect([req.method, req.url, req.headers.authorization]).toEqual([method, requestPath, 'Bearer tok-9']);
    // The cancelAccount rows carry the id in the query and send no body, which the server records
    // as an empty text.
    if (body === undefined) {
      expect(req.body).toBe('');
    } else {
      expect(req.headers['content-type']).toMatch(/^application\/json/);
      expect(req.body).toBe(body);
    }
  });
});
