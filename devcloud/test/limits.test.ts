import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import WebSocket from 'ws';
import mqtt from 'mqtt';
import { TestCloud, freshPhone, cookieFor, requestFrom, type RawAnswer } from './support.ts';

/**
 * Gives 0 when the text does not begin with a status line, for instance when the server closed
 * without answering.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

/** Writes raw bytes and collects what comes back until the server closes the socket. */
function rawExchange(port: number, bytes: Buffer | string, timeoutMs = 5000): Promise<RawAnswer & { closed: boolean }> {
  // Never rejects. Either the close event or the timer settles it, and closed tells which; after a
  // time-out, the later close event calls resolve again without effect.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ status: statusOf(text), text, closed: false });
    }, timeoutMs);
    socket.on('data', (c: Buffer) => (text += c.toString('utf8')));
    // An error event without a listener would be thrown and end the test run. The close event
    // follows an error, so the result is still delivered there.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ status: statusOf(text), text, closed: true });
    });
    socket.write(bytes);
  });
}

function envelopeOf(answer: RawAnswer): { code: number; errorMessage: string | null; data: unknown } {
  // Accepts both forms of RawAnswer: headers are cut off after the first blank line, and a bare
  // body is parsed as it is. A chunked body would keep its size lines and fail to parse.
  const body = answer.text.includes('\r\n\r\n') ? answer.text.slice(answer.text.indexOf('\r\n\r\n') + 4) : answer.text;
  const parsed = JSON.parse(body) as { code: number; errorMessage: string | null; data: unknown };
  assert.equal(typeof parsed.code, 'number');
  assert.notEqual(parsed.code, 0);
  assert.equal(typeof parsed.errorMessage, 'string');
  // Tests for presence, not value, so a data member of null is accepted.
  assert.ok('data' in parsed);
  return parsed;
}

describe('login limits', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
  });
  after(() => cloud.close());

  it('never checks more passwords of a burst than the limit allows', async () => {
    const phone = freshPhone();
    await cloud.register(phone, 'Right1234');
    // The right password comes last, at index 299, among 299 different wrong ones. All are sent at
    // once, so a limit that counted only after the password check finished would let too many
    // through.
    const bodies = Array.from({ length: 300 }, (_, i) => ({ username: phone, secret: i === 299 ? 'Right1234' : `Wrong${i}xY` }));
    const answers = await Promise.all(bodies.map((body) => requestFrom('127.0.0.3', cloud.handle.httpPort, 'POST', '/api/Auth/login', body)));
    const codes = answers.map((a) => JSON.parse(a.text) as { code: number; errorMessage: string });
    // A success and a "wrong password" answer both prove that the password was checked. The texts
    // are the English ones because requestFrom sends the English cookie.
    const checked = codes.filter((c) => c.code === 0 || c.errorMessage === 'Wrong phone number or password').length;
    const refused = codes.filter((c) => /Too many attempts/.test(c.errorMessage ?? '')).length;
    assert.ok(checked <= 10, `${checked} passwords checked`);
    // Leaves no room for a third kind of answer, such as a server error under load.
    assert.equal(checked + refused, 300);
  });

  it('limits guessing per address, so the owner still logs in from elsewhere', async () => {
    const phone = freshPhone();
    await cloud.register(phone, 'Right1234');
    // Twelve failures exceed the ten checks allowed by the previous test. This test has loopback
    // addresses of its own, so attempts counted there do not matter here.
    for (let i = 0; i < 12; i++) {
      await requestFrom('127.0.0.4', cloud.handle.httpPort, 'POST', '/api/Auth/login', { username: phone, secret: `Wrong${i}xY` });
    }
    const blocked = await requestFrom('127.0.0.4', cloud.handle.httpPort, 'POST', '/api/Auth/login', { username: phone, secret: 'Right1234' });
    assert.match(blocked.text, /Too many attempts/);
    const owner = await requestFrom('127.0.0.5', cloud.handle.httpPort, 'POST', '/api/Auth/login', { username: phone, secret: 'Right1234' });
    assert.equal((JSON.parse(owner.text) as { code: number }).code, 0);
  });

  it('limits one address across many phone numbers', async () => {
    const answers: string[] = [];
    // A fresh number each time keeps any limit per number out of play. The requests run one after
    // another, so position matters: indexes 0 to 99 are checked and 100 to 104 refused.
    for (let i = 0; i < 105; i++) {
      const a = await requestFrom('127.0.0.6', cloud.handle.httpPort, 'POST', '/api/Auth/login', { username: freshPhone(), secret: 'Guess1234' });
      answers.push(a.text);
    }
    assert.ok(answers.slice(100).every((t) => /Too many attempts/.test(t)));
    assert.ok(answers.slice(0, 100).every((t) => /Wrong phone number or password/.test(t)));
  });
});

describe('slow and oversized requests', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  before(async () => {
    // A short time-out and a cap of six connections let the tests reach both limits quickly.
    cloud = await TestCloud.start({ sim: false, requestTimeoutMs: 600, maxConnections: 6 });
  });
  after(() => cloud.close());

  it('closes a request whose body never arrives, and goes on answering', async () => {
    // A live link over the HTTP port's WebSocket is not a slow request and must outlast the time-out.
    const acc = await cloud.register();
    // Without reconnecting, a dropped link stays visible in link.connected, and without keepalive
    // no pings keep it busy.
    const link = await mqtt.connectAsync(`ws://127.0.0.1:${cloud.handle.httpPort}/mqtt`, {
      username: acc.id,
      password: acc.mqttToken,
      clientId: acc.mqttToken,
      reconnectPeriod: 0,
      keepalive: 0,
    });
    const started = Date.now();
    // Announces 100 body bytes but sends only six, so the server is left waiting for the rest.
    const answer = await rawExchange(
      cloud.handle.httpPort,
      'POST /api/Auth/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"user',
    );
    assert.equal(answer.closed, true);
    assert.ok(Date.now() - started < 4000);
    // The same holds for a half-sent upgrade on the broker's own WebSocket port.
    const upgrade = await rawExchange(cloud.handle.wsPort, 'GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n');
    assert.equal(upgrade.closed, true);
    // Measured from the same start as the first exchange, so 8 seconds cover both.
    assert.ok(Date.now() - started < 8000);
    await cloud.ok('GET', '/api/Config');
    assert.equal(link.connected, true);
    await link.endAsync();
  });

  it('refuses connections above the cap and recovers once the slow ones are closed', async () => {
    const sockets = await Promise.all(
      Array.from({ length: 6 }, () => new Promise<net.Socket>((resolve) => {
        const s = net.connect(cloud.handle.httpPort, '127.0.0.1', () => resolve(s));
        s.on('error', () => {});
        s.resume(); // reads the answers, so the close is seen
        s.write('POST /api/Auth/login HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 50\r\n\r\n{');
      })),
    );
    // Gives the server time to take in all six sockets, yet stays well below the 600 ms after
    // which it starts closing them.
    await new Promise((r) => setTimeout(r, 100));
    const extra = await rawExchange(cloud.handle.httpPort, 'GET /api/Config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 3000);
    assert.equal(extra.closed, true);
    // Status 0 means that the seventh connection got no status line at all.
    assert.equal(extra.status, 0, 'dropped without an answer');
    // A socket that is already destroyed will not emit close again, so waiting for the event alone
    // could hang.
    await Promise.all(sockets.map((s) => new Promise((r) => (s.destroyed ? r(null) : s.once('close', r)))));
    await cloud.ok('GET', '/api/Config');
  });

  it('caps the broker\'s connections too', async () => {
    const sockets = await Promise.all(
      Array.from({ length: 6 }, () => new Promise<net.Socket>((resolve) => {
        const s = net.connect(cloud.handle.mqttPort, '127.0.0.1', () => resolve(s));
        s.on('error', () => {});
      })),
    );
    await new Promise((r) => setTimeout(r, 100));
    const acc = await cloud.register();
    const login = connectPacket(acc.mqttToken, acc.id, acc.mqttToken);
    // The packet is a complete, valid login, so an empty answer points to the connection cap and
    // not to bad credentials.
    const refused = await rawExchange(cloud.handle.mqttPort, login, 3000);
    assert.equal(refused.closed, true);
    assert.equal(refused.text, '', 'no CONNACK');
    for (const s of sockets) s.destroy();
    // The broker learns of the closed sockets only after a moment; logging in at once could still
    // meet the full cap.
    await new Promise((r) => setTimeout(r, 100));
    const link = await cloud.mqttFor(acc);
    await link.endAsync();
  });
});

describe('malformed requests', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  let token: string;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
    token = (await cloud.register()).token;
  });
  after(() => cloud.close());

  // A function, because the token exists only once the before hook has run. The length is taken in
  // UTF-8 bytes, the encoding the socket writes: \x89 is one character but two bytes.
  const upload = (contentType: string, body: string) =>
    `POST /api/Upload HTTP/1.1\r\nHost: x\r\nConnection: close\r\nConnection: close\r\nAuthorization: Bearer ${token}\r\n` +
    `Cookie: ${cookieFor('en')}\r\ncontent-type: ${contentType}\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  // Opens a part without closing it; each case decides whether and with which delimiter the body
  // ends.
  const part = (boundary: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0000`;

  it('answers broken multipart bodies with 400 and the envelope', async () => {
    // In order: no boundary given, a boundary that does not match the body, a missing end
    // delimiter, and a body cut off inside a part's header.
    const cases: Array<[string, string]> = [
      ['multipart/form-data', `${part('b1')}\r\n--b1--\r\n`],
      ['multipart/form-data; boundary=other', `${part('b1')}\r\n--b1--\r\n`],
      ['multipart/form-data; boundary=b1', part('b1')],
      ['multipart/form-data; boundary=b1', '--b1\r\nContent-Disposition: form-data; name="files"; filen'],
    ];
    for (const [type, body] of cases) {
      const answer = await rawExchange(cloud.handle.httpPort, upload(type, body));
      assert.equal(answer.status, 400, `${type}: ${answer.text.slice(0, 200)}`);
      envelopeOf(answer);
    }
  });

  it('answers over-long and badly encoded requests with the envelope', async () => {
    // Each request comes with the statuses it may get, since an over-long address can be refused
    // either as a long URI or as a large header. The 20,000 characters exceed Node's default
    // header limit of 16 KiB. The other cases have an over-long id, broken percent escapes, and a
    // header line without a colon.
    const cases: Array<[string, number[]]> = [
      [`GET /api/Config?x=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, [414, 431]],
      [`GET /api/Config HTTP/1.1\r\nHost: x\r\nConnection: close\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, [431]],
      [`GET /api/Group/${'a'.repeat(300)}/deviceList HTTP/1.1\r\nHost: x\r\nConnection: close\r\nAuthorization: Bearer ${token}\r\n\r\n`, [400, 414]],
      ['GET /api/SMS/mobile/%E0%A4%A/type/1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', [400]],
      ['GET /api/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', [400]],
      ['GET /api/Config HTTP/1.1\r\nHost: x\r\nConnection: close\r\nBad Header\r\n\r\n', [400]],
    ];
    for (const [request, statuses] of cases) {
      const answer = await rawExchange(cloud.handle.httpPort, request);
      assert.ok(statuses.includes(answer.status), `${request.slice(0, 60)} → ${answer.text.slice(0, 300)}`);
      // Even requests refused before they reach a route must carry the JSON envelope.
      envelopeOf(answer);
    }
    await cloud.ok('GET', '/api/Config');
  });
});

/** The fixed header of a packet announcing `length` bytes. */
function fixedHeader(type: number, length: number): Buffer {
  const bytes = [type];
  let n = length;
  // Writes the length in groups of seven bits, lowest first, with the top bit set while more
  // follow. A length of 300 gives 0xAC 0x02: 300 % 128 is 44, plus 128, and 2 remains. The loop
  // body runs once even for 0, which still needs a length byte.
  do {
    let b = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) b |= 128;
    bytes.push(b);
  } while (n > 0);
  return Buffer.from(bytes);
}

function connectPacket(clientId: string, username: string, password: string): Buffer {
  // MQTT strings carry a two-byte length, high byte first, so a string may have at most 65535
  // bytes.
  const str = (s: string) => {
    const b = Buffer.from(s);
    return Buffer.concat([Buffer.from([b.length >> 8, b.length & 255]), b]);
  };
  // Level 4 is MQTT 3.1.1, 0xc2 announces user name, password and a clean session, and the two
  // zeros switch keepalive off. The protocol fixes the order of the three strings that follow.
  const body = Buffer.concat([str('MQTT'), Buffer.from([4, 0xc2, 0, 0]), str(clientId), str(username), str(password)]);
  return Buffer.concat([fixedHeader(0x10, body.length), body]);
}

const MB = 1024 * 1024;

/** Streams `total` bytes after `head` until the server drops the socket; gives how much it took. */
function floodTcp(port: number, head: Buffer, total: number): Promise<{ sent: number; dropped: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(MB, 0x61);
    let sent = 0;
    let done = false;
    // Error, close and the timer can all arrive here; only the first one counts.
    const finish = (dropped: boolean) => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ sent, dropped });
    };
    socket.on('error', () => finish(true));
    socket.on('close', () => finish(true));
    const pump = () => {
      while (!done && sent < total) {
        sent += chunk.length;
        // When the socket's buffer is full, sending pauses until drain, so the client does not
        // pile up the data itself. Thus sent counts bytes handed to the socket, not bytes the
        // server has read.
        if (!socket.write(chunk)) return socket.once('drain', pump);
      }
      // After the last chunk the server gets another 1.5 seconds to drop the connection before it
      // counts as still open.
      if (sent >= total) setTimeout(() => finish(socket.destroyed), 1500);
    };
    socket.on('connect', () => {
      socket.write(head);
      pump();
    });
  });
}

function floodWs(url: string, head: Buffer, total: number): Promise<{ sent: number; dropped: boolean }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, 'mqtt');
    const chunk = Buffer.alloc(32 * 1024, 0x61);
    let sent = 0;
    let done = false;
    const finish = (dropped: boolean) => {
      if (done) return;
      done = true;
      ws.terminate();
      resolve({ sent, dropped });
    };
    ws.on('error', () => finish(true));
    ws.on('close', () => finish(true));
    ws.on('open', () => {
      ws.send(head);
      const pump = () => {
        // The cap on queued data matters because the client runs in the process whose memory is
        // measured; an unbounded queue would look like growth.
        while (!done && sent < total && ws.bufferedAmount < 4 * MB) {
          sent += chunk.length;
          ws.send(chunk);
        }
        if (done) return;
        // WebSocket has no drain event, so the queue is polled every 5 ms. If a close comes during
        // the final wait, finish has already run and the late call does nothing.
        if (sent < total) setTimeout(pump, 5);
        else setTimeout(() => finish(false), 1500);
      };
      pump();
    });
  });
}

describe('oversized MQTT packets', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
  });
  after(() => cloud.close());

  const rss = () => {
    // The collector is exposed only when Node is started with --expose-gc; otherwise this step is
    // skipped and the reading is rougher.
    global.gc?.();
    return process.memoryUsage().rss;
  };

  it('drops a socket announcing a huge CONNECT, over TCP and WebSocket, without buffering it', async () => {
    // 250 MB still fits the four length bytes MQTT allows, whose maximum is 268,435,455, so the
    // header itself is well formed.
    const head = fixedHeader(0x10, 250 * MB);
    const targets: Array<[string, () => Promise<{ sent: number; dropped: boolean }>]> = [
      ['tcp', () => floodTcp(cloud.handle.mqttPort, head, 64 * MB)],
      ['ws', () => floodWs(`ws://127.0.0.1:${cloud.handle.wsPort}`, head, 64 * MB)],
      ['/mqtt', () => floodWs(`ws://127.0.0.1:${cloud.handle.httpPort}/mqtt`, head, 64 * MB)],
    ];
    for (const [name, flood] of targets) {
      const before = rss();
      const result = await flood();
      const grown = (rss() - before) / MB;
      assert.equal(result.dropped, true, `${name}: still open after ${result.sent / MB} MB`);
      // Up to 64 MB are streamed, so holding on to all of it would push the growth well past 32
      // MB.
      assert.ok(grown < 32, `${name}: the process grew by ${grown.toFixed(0)} MB`);
    }
  });

  it('drops a socket announcing a publish above the payload limit after login', async () => {
    const acc = await cloud.register();
    // Login and publish header go out in one write, without waiting for the CONNACK. Of the 100 MB
    // announced only 32 MB are sent, so the drop must come before the packet is complete.
    const result = await floodTcp(
      cloud.handle.mqttPort,
      Buffer.concat([connectPacket(acc.mqttToken, acc.id, acc.mqttToken), fixedHeader(0x32, 100 * MB)]),
      32 * MB,
    );
    assert.equal(result.dropped, true);
    // The same account can log in afterwards, so dropping the socket harmed neither the broker nor
    // the account.
    const link = await cloud.mqttFor(acc);
    await link.endAsync();
  });
});
