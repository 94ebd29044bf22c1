/*
 * Drives the cloud request layer from sending a request to judging its answer. Probe sends to a
 * local server that picks its reply by path, and the response then goes through CloudAnswer,
 * directly or by way of checkRequestBody or readData. The results are read in what the server
 * received, the toasts on the overlay, the console lines and the page stack. A test that sends
 * calls setUpAppEnv first, because the cloud address comes from there; those that depend on stored
 * values while sending also wait for the store to load.
 */
import type http from 'node:http';

import { navigation } from '@/core/navigation';
import { Global } from '@/global/global';
import { setLocale } from '@/language/translate';
import { checkRequestBody } from '@/public_method/public';
import { BaseProvider, HandBuiltRequests, path } from '@/request/base_provider';
import { CloudAnswer, envelopeOnly, type DataReader } from '@/request/read_data';
import type { HttpResponse } from '@/request/http_response';
import { setUpAppEnv, stackNames } from '@/test/app_env';
import { recordingServerForFile } from '@/test/recording_server';
import { turns, until } from '@/test/until';
import { SpUtils } from '@/tools/cache_utils';
import { at, must } from '@/test/must';

// A real server whose answer each test chooses by path.
const answers: Record<string, (res: http.ServerResponse) => void> = {
  '/ok': (res) => res.end(JSON.stringify({ code: 0, errorMessage: null, data: { x: 1 } })),
  '/code3': (res) => res.end(JSON.stringify({ code: 3, errorMessage: 'Phone number taken', data: null })),
  '/code3-null': (res) => res.end(JSON.stringify({ code: 3, errorMessage: null, data: null })),
  '/500': (res) => res.writeHead(500).end('{}'),
  '/500-explained': (res) => res.writeHead(500).end(JSON.stringify({ code: 500, errorMessage: 'stack trace', data: null })),
  '/400': (res) => res.writeHead(400).end(JSON.stringify({ code: 400, errorMessage: 'minutes must be 1 to 60', data: null })),
  '/400-blank': (res) => res.writeHead(400).end(JSON.stringify({ code: 400, errorMessage: ' ', data: null })),
  '/401': (res) => res.writeHead(401).end(),
  '/html': (res) => res.end('<html>gateway</html>'),
  '/array': (res) => res.end('[1,2]'),
  '/slow': () => undefined, // never answers
  '/redirect': (res) => res.writeHead(302, { location: '/ok' }).end(),
};

const server = recordingServerForFile((request, res) => {
  // A route also answers for whatever follows it after a slash, so "/ok/..%2F401" is served by
  // "/ok". The slash is needed: a bare prefix match would let "/code3" answer for "/code3-null".
  const route = Object.keys(answers).find((p) => request.url === p || request.url.startsWith(`${p}/`));
  if (route) must(answers[route], 'answers[route]')(res);
  else res.writeHead(404).end();
});
beforeEach(() => {
  // Emptied before each test, so index 0 is the first request of the running test.
  server.seen.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back console.log as well as the warn and fetch spies that single tests add.
afterEach(() => jest.restoreAllMocks());

/** A raw response as the providers hand it out: envelope-only, or read with a record reader. */
const envelope = (res: HttpResponse) => new CloudAnswer(res, envelopeOnly);
/**
 * Folds every refusal into undefined, so a table can compare plain values. Tests that need the
 * reason or the message call read() themselves.
 */
function readData<T>(res: HttpResponse, reader: DataReader<T>, showError = true): T | undefined {
  const read = new CloudAnswer(res, reader).read({ showError });
  return read.ok ? read.data : undefined;
}

/**
 * Sets the inherited time-out, so a test on the route that never answers can finish after 200 ms
 * instead of waiting 5 seconds.
 */
class Probe extends BaseProvider {
  constructor(timeoutMs = 5000) {
    super();
    this.timeoutMs = timeoutMs;
  }
}

describe('request headers', () => {
  // The last row stores no language at all and still expects the Chinese culture, which makes that
  // the default.
  it.each([
    ['English', '.AspNetCore.Culture=c=en-US|uic=en-US'],
    ['Chinese', '.AspNetCore.Culture=c=zh-CN|uic=zh-CN'],
    ['', '.AspNetCore.Culture=c=zh-CN|uic=zh-CN'],
  ])('language %j sends %s', async (language, cookie) => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl, store: language ? { language } : {} });
    await SpUtils.getInstance();
    await new Probe().get('/ok');
    expect(at(server.seen, 0).headers.cookie).toBe(cookie);
  });

  it('sends the bearer token only when one is stored, read fresh for every request', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const p = new Probe();
    await p.get('/ok');
    expect(at(server.seen, 0).headers.authorization).toBeUndefined();
    // The token is written between two requests of the same Probe. The second one must carry it,
    // so headers cannot be built once and kept by the provider.
    await (await SpUtils.store()).setString('token', 'abc');
    await p.get('/ok');
    expect(at(server.seen, 1).headers.authorization).toBe('Bearer abc');
  });

  it('hand-built requests always send Authorization, empty without a token', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    // The first number goes into the path and the second into the body, as a list of one.
    // Authorization is expected as a present but empty header, unlike the requests of Probe, which
    // leave it out.
    await HandBuiltRequests.removeShareUser(7, 9);
    expect(at(server.seen, 0).method).toBe('DELETE');
    expect(at(server.seen, 0).url).toBe('/api/Share/device/7/shareUser');
    expect(at(server.seen, 0).headers.authorization).toBe('');
    expect(JSON.parse(at(server.seen, 0).body)).toEqual([9]);
  });

  it('sends JSON bodies as UTF-8 with their length', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    await new Probe().post('/ok', { username: '张三', n: 1 });
    expect(at(server.seen, 0).headers['content-type']).toBe('application/json; charset=utf-8');
    // The length must count bytes, not characters: the two Chinese characters take six bytes in
    // UTF-8, so a character count would be four short and cut the body off.
    expect(Number(at(server.seen, 0).headers['content-length'])).toBe(Buffer.byteLength(at(server.seen, 0).body));
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ username: '张三', n: 1 });
  });

  it('writes the culture as a cookie where a Cookie header cannot be sent', async () => {
    const p = setUpAppEnv({ cloudBaseUrl: server.baseUrl, store: { language: 'English' } });
    await SpUtils.getInstance();
    // Plays a platform that refuses a Cookie header. The culture must then land in the cookie
    // store under its name, and the request itself must go out without the header.
    Object.defineProperty(p.http, 'cookieHeaderAllowed', { value: false });
    await new Probe().get('/ok');
    expect(p.http.cookies.get('.AspNetCore.Culture')).toBe('c=en-US|uic=en-US');
    expect(at(server.seen, 0).headers.cookie).toBeUndefined();
  });

  it('calls fetch before its first await once the store is loaded (so it goes out before the next render)', async () => {
    const p = setUpAppEnv({ cloudBaseUrl: server.baseUrl, store: { token: 'abc' } });
    await SpUtils.getInstance();
    // The spy has no replacement, so the real request still goes out and its headers can be
    // checked below.
    const fetch = jest.spyOn(p.http, 'fetch');
    const pending = new Probe().get('/ok');
    // This runs in the same turn as the call above. A single await ahead of fetch inside get()
    // would leave the count at 0.
    expect(fetch).toHaveBeenCalledTimes(1);
    await pending;
    expect(at(server.seen, 0).headers.authorization).toBe('Bearer abc');
  });

  it('follows redirects', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const res = await new Probe().get('/redirect');
    // The 302 reply has no envelope, so a true verdict can only come from the answer of "/ok"
    // behind it.
    expect(checkRequestBody(envelope(res))).toBe(true);
  });
});

describe('path values', () => {
  it.each([
    ['12', '/api/DeviceInfo?deviceId=12'],
    ['2024-03-05', '/api/DeviceInfo?deviceId=2024-03-05'],
    ['1&deviceId=2', '/api/DeviceInfo?deviceId=1%26deviceId%3D2'],
    ['../../User', '/api/DeviceInfo?deviceId=..%2F..%2FUser'],
    ['a b#c', '/api/DeviceInfo?deviceId=a%20b%23c'],
  ])('%j', (value, text) => {
    // The tag encodes the inserted value and leaves the literal parts alone. In the third row "&"
    // and "=" become %26 and %3D, so the value stays one parameter and cannot add a second
    // deviceId.
    expect(path`/api/DeviceInfo?deviceId=${value}`).toBe(text);
  });

  it('a hostile scanned code cannot reach another endpoint', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    // Unencoded, "/ok/../401" would be resolved to "/401" before it was sent. As %2F the slash no
    // longer separates segments, so the request stays under "/ok".
    await new Probe().get(path`/ok/${'../401'}`);
    expect(at(server.seen, 0).url).toBe('/ok/..%2F401');
  });
});

describe('checkRequestBody', () => {
  // Toast texts are translated, and the tables expect the English ones.
  beforeEach(() => setLocale(Global.localEnglish));

  // Columns are route, showError, verdict and toasts. A 400 shows the server's own message unless
  // it is blank, while a 500 shows just the status even when the body explains it. "/html" and
  // "/array" arrive with status 200 but hold no envelope, so they fail as "unknown", as does a
  // failure code without a message.
  it.each([
    ['/ok', true, true, []],
    ['/code3', true, false, ['Phone number taken']],
    ['/code3', false, false, []],
    ['/code3-null', true, false, ['unknown']],
    ['/500', true, false, ['Request fail:500']],
    ['/500', false, false, []],
    ['/400', true, false, ['minutes must be 1 to 60']],
    ['/400-blank', true, false, ['Request fail:400']],
    ['/500-explained', true, false, ['Request fail:500']],
    ['/html', true, false, ['unknown']],
    ['/array', true, false, ['unknown']],
  ])('%s showError=%s -> %s, toasts %j', async (route, showError, ok, toasts) => {
    const p = setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const res = await new Probe().get(route);
    expect(checkRequestBody(envelope(res), showError)).toBe(ok);
    expect(p.overlay.toasts).toEqual(toasts);
  });

  // Losing the network is reported even with showError false; that option silences only failures
  // the server answered.
  it.each([true, false])('no answer toasts "Network failure" (showError=%s)', async (showError) => {
    const p = setUpAppEnv({ cloudBaseUrl: 'http://127.0.0.1:1' });
    const res = await new Probe().get('/ok');
    // A failed connection does not reject: get() resolves with a null status, and the verdict is
    // left to whoever reads the answer.
    expect(res.statusCode).toBeNull();
    expect(checkRequestBody(envelope(res), showError)).toBe(false);
    expect(p.overlay.toasts).toEqual(['Network failure']);
  });

  it('a request past its time-out comes back without a status', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const res = await new Probe(200).get('/slow');
    expect(res.statusCode).toBeNull();
  });

  it.each([
    ['a refused connection', 'http://127.0.0.1:1', 5000, '/ok', /no answer: TypeError: fetch failed \(.+\)/],
    ['the time-out', '', 200, '/slow', /no answer: timed out after 200 ms/],
  ])('no answer logs its cause (%s), never the token or the body', async (_name, url, timeoutMs, route, cause) => {
    // Token and body secret are both part of the request that fails, so the check that neither is
    // logged has something to find.
    setUpAppEnv({ cloudBaseUrl: url || server.baseUrl, store: { token: 'tok-Secret' } });
    await SpUtils.getInstance();
    // console.log is already spied on by the beforeEach; spying again hands back that same spy,
    // here to read its calls.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await new Probe(timeoutMs).post(route, { secret: 'Pa55word' });
    const lines = log.mock.calls.map((c) => c.join(' ')).filter((l) => l.includes('no answer:'));
    // One failure must leave exactly one line, with the cause in it.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(cause);
    expect(lines[0]).not.toMatch(/tok-Secret|Pa55word/);
  });

  it('a cancelled request logs that it was cancelled', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const cancel = new AbortController();
    const pending = new Probe().get('/slow', cancel.signal);
    // Waits until the server has the request, so the abort hits one in flight and not one still to
    // be sent.
    await until(() => server.seen.length === 1);
    cancel.abort();
    expect((await pending).statusCode).toBeNull();
    expect(log.mock.calls.map((c) => c.join(' '))).toContainEqual(expect.stringContaining('no answer: cancelled'));
  });

  it('401 ends the session and replaces the stack with the password login', async () => {
    const p = setUpAppEnv({ cloudBaseUrl: server.baseUrl, store: { token: 't', language: 'English', username: '138' } });
    await SpUtils.getInstance();
    // Starts from a signed-in page, so the later stack shows that it was replaced and not added
    // to.
    void navigation.offAllNamed('/tabbar');
    const res = await new Probe().get('/401');
    expect(checkRequestBody(envelope(res))).toBe(false);
    // The verdict is returned at once, while the end of the session goes on afterwards; the turns
    // let it finish before the store and the stack are checked.
    await turns();
    expect(SpUtils.getString('token')).toBe('');
    // Only the token is cleared. The user name stays stored after the session has ended.
    expect(SpUtils.getString('username')).toBe('138');
    expect(stackNames()).toEqual(['/login-password']);
    expect(p.overlay.toasts).toEqual([]);
  });

  it('401 while the store is still loading changes nothing', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl, storeDelayMs: 1000 });
    void navigation.offAllNamed('/tabbar');
    // The response is built by hand because the verdict has to fall while the store, delayed by
    // 1000 ms, is still loading. The answer is refused all the same, but nobody is sent to the
    // login page.
    const res = { method: 'GET', url: server.baseUrl, statusCode: 401, body: null };
    expect(checkRequestBody(envelope(res))).toBe(false);
    expect(stackNames()).toEqual(['/tabbar']);
  });

  it('masks secrets in the debug log', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await new Probe().post('/ok', { username: '138', secret: 'Pa55word', token: 'tok-A', mqttToken: 'mqtt-B' });
    // Answers are logged when they are judged, so secrets in them need masking too, also below the
    // top level as in "nested".
    const answer = { code: 0, data: { token: 'tok-C', password: 'pw-D', nested: { mqttToken: 'mq-E' } } };
    checkRequestBody(envelope({ method: 'POST', url: server.baseUrl, statusCode: 200, body: answer }));
    await new Probe().put('/ok', { oldSecret: 'Old5ecret', secret: 'New5ecret' });
    // A "code" sent in a request is masked, while the "code" of an answer's envelope must stay
    // readable. The next line supplies that second case.
    await new Probe().post('/ok', { username: '139', code: '482913' });
    checkRequestBody(envelope({ method: 'POST', url: server.baseUrl, statusCode: 200, body: { code: 3, errorMessage: 'wrong', data: null } }));
    const text = log.mock.calls.map((c) => c.join(' ')).join('\n');
    for (const secret of ['Pa55word', 'tok-A', 'mqtt-B', 'tok-C', 'pw-D', 'mq-E', 'Old5ecret', 'New5ecret', '482913']) {
      expect(text).not.toContain(secret);
    }
    // Shows that the bodies did reach the log; without it, an empty log would pass the checks
    // above.
    expect(text).toContain('138');
    // The envelope's own code is no secret.
    expect(text).toContain('"code":3');
  });
});

describe('readData', () => {
  beforeEach(() => setLocale(Global.localEnglish));
  // Accepts only an object whose x is a number. The optional chaining matters because a failed
  // envelope carries null as its data.
  const readX = (data: unknown) =>
    typeof (data as { x?: unknown } | null)?.x === 'number'
      ? { ok: true as const, value: (data as { x: number }).x }
      : { ok: false as const, error: 'no x' };

  it.each([
    ['/ok', true, 1, []],
    ['/code3', true, undefined, ['Phone number taken']],
    ['/code3', false, undefined, []],
    ['/500', true, undefined, ['Request fail:500']],
    ['/html', true, undefined, ['unknown']],
  ])('%s showError=%s gives %s with toasts %j (the envelope rules of checkRequestBody)', async (route, showError, value, toasts) => {
    const p = setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const res = await new Probe().get(route);
    expect(readData(res, readX, showError)).toBe(value);
    expect(p.overlay.toasts).toEqual(toasts);
  });

  it('a "data" the reader refuses gives nothing, without a toast', async () => {
    const p = setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const res = await new Probe().get('/code3-null');
    // Keeps the status of a real response and swaps its body. With code 0 the envelope passes, so
    // the refusal can come from the reader alone; it goes to console.warn and not to the user.
    expect(readData({ ...res, body: { code: 0, data: { y: 2 } } }, readX)).toBeUndefined();
    expect(p.overlay.toasts).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no x'));
  });

  it('no answer gives nothing and the no-network toast; 401 ends the session', async () => {
    const p = setUpAppEnv({ cloudBaseUrl: 'http://127.0.0.1:1', store: { token: 't', language: 'English' } });
    await SpUtils.getInstance();
    void navigation.offAllNamed('/tabbar');
    // showError is false here, yet the network toast is still expected, the same rule as for
    // checkRequestBody.
    expect(readData(await new Probe().get('/ok'), readX, false)).toBeUndefined();
    expect(p.overlay.toasts).toEqual(['Network failure']);
    expect(readData({ method: 'GET', url: server.baseUrl, statusCode: 401, body: null }, readX)).toBeUndefined();
    await turns();
    expect(stackNames()).toEqual(['/login-password']);
  });
});

describe('CloudAnswer.read options', () => {
  beforeEach(() => setLocale(Global.localEnglish));
  // A marker for the route column, not a path: the test turns it into a request for "/ok" at an
  // address where the connection fails.
  const NO_ANSWER = 'no answer';

  // [options, route, reason, message for the page's line, toasts]
  it.each([
    [{ inline: 'Check the number' }, '/code3', 'code', 'Phone number taken', []],
    [{ inline: 'Check the number' }, '/html', 'unknownBody', 'Check the number', []],
    [{ inline: 'Check the number' }, '/400', 'status', 'minutes must be 1 to 60', []],
    [{ inline: 'Check the number' }, NO_ANSWER, 'noNetwork', '', ['Network failure']],
    [{ quietWithoutAnswer: true }, NO_ANSWER, 'noNetwork', '', []],
    [{ quietWithoutAnswer: true }, '/code3', 'code', '', ['Phone number taken']],
    [{}, '/code3', 'code', '', ['Phone number taken']],
  ] as const)('%j on %s: %s, message %j, toasts %j', async (options, route, reason, message, toasts) => {
    const p = setUpAppEnv({ cloudBaseUrl: route === NO_ANSWER ? 'http://127.0.0.1:1' : server.baseUrl });
    const read = new CloudAnswer(await new Probe().get(route === NO_ANSWER ? '/ok' : route), envelopeOnly).read(options);
    // With inline, a failure the server answered goes into message instead of a toast: the
    // server's own text if it has a usable one, else the given text, as "/html" shows. A lost
    // network still toasts under inline; only quietWithoutAnswer silences it, and that option
    // leaves other failures as toasts.
    expect(read).toMatchObject({ ok: false, reason, message });
    expect(p.overlay.toasts).toEqual(toasts);
  });

  it.each([
    [{}, ['/login-phone']],
    [{ inline: 'x' }, ['/login-password']],
  ])('a 401 read with %j while the store is still loading leaves %j (inline: the sign-in pages log out)', async (options, stack) => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl, storeDelayMs: 200 });
    // The starting page differs from the page a logout leads to, so the stack tells whether a
    // logout took place.
    void navigation.offAllNamed('/login-phone');
    const res = { method: 'GET', url: server.baseUrl, statusCode: 401, body: null };
    expect(new CloudAnswer(res, envelopeOnly).read(options)).toMatchObject({ ok: false, reason: 'unauthorized', message: '' });
    // The logout under inline completes only once the store has loaded, 200 ms later; the turns
    // after it let the page change go through. Without inline the 401 is dropped and the stack
    // stays as it was.
    await SpUtils.store();
    await turns();
    expect(stackNames()).toEqual(stack);
  });

  it('a "data" the reader refuses is the refusal "unusable", with the reader\'s reason', async () => {
    setUpAppEnv({ cloudBaseUrl: server.baseUrl });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This reader refuses whatever it is given, so the successful envelope of "/ok" isolates the
    // reader's refusal.
    const read = new CloudAnswer(await new Probe().get('/ok'), () => ({ ok: false, error: 'no y' })).read();
    // toEqual fixes the whole result: the reader's reason is kept in error, while text and message
    // stay empty, so the page has nothing to show.
    expect(read).toEqual({ ok: false, reason: 'unusable', error: 'no y', text: '', message: '' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no y'));
  });
});
