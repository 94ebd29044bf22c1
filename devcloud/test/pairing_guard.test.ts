/*
 * Sends HTTP requests to a cloud listening on every interface and checks which callers may use the
 * pairing routes. Callers differ by address, Host header, Origin header and bearer token, and the
 * tests compare the status each one gets. The cloud and two accounts are shared, while tests that
 * need a unit make their own. Setup goes through cloud.dev, and requests whose status or raw text
 * matters go through call.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import os from 'node:os';
import { TestCloud, requestFrom, type Account } from './support.ts';
import { PROVISIONING_CHAR } from '../src/sim/pairing.ts';

const EVIL = 'http://evil.example';

/** A non-loopback address of this machine, if it has one. */
function outsideAddress(): string | undefined {
  // Each interface name maps to a list of addresses, so the lists are flattened first. Only IPv4
  // is taken because the address goes into a URL without the brackets IPv6 needs.
  return Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
}

describe('the pairing routes keep to this machine and to the account a unit pairs for', { timeout: 30_000 }, () => {
  let cloud: TestCloud;
  let owner: Account;
  let stranger: Account;
  before(async () => {
    cloud = await TestCloud.start({ sim: false, host: '0.0.0.0' });
    owner = await cloud.register();
    stranger = await cloud.register();
  });
  after(() => cloud.close());

  // opts.headers is spread last, so a test can override the authorization header built from the
  // token.
  const call = (method: string, path: string, opts: { body?: unknown; token?: string; headers?: Record<string, string>; from?: string } = {}) =>
    requestFrom(opts.from ?? '127.0.0.1', cloud.handle.httpPort, method, path, opts.body, {
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      ...opts.headers,
    });

  it('answers loopback only: not another address, not a rebound host name, unless the settings allow it', async (t) => {
    assert.equal((await call('GET', '/dev/ble/adapter')).status, 200);
    // The connection still comes from loopback as in the check above, so the Host header alone
    // brings the 403.
    assert.equal((await call('GET', '/dev/ble/adapter', { headers: { host: `rebind.example:${cloud.handle.httpPort}` } })).status, 403);
    const outside = outsideAddress();
    if (!outside) return t.skip('this machine has no address but loopback');
    const remote = async (port: number) => (await fetch(`http://${outside}:${port}/dev/ble/adapter`)).status;
    assert.equal(await remote(cloud.handle.httpPort), 403);
    // Only pairingRemote differs from the shared cloud, so the change from 403 to 200 is down to
    // that setting.
    const open = await TestCloud.start({ sim: false, host: '0.0.0.0', pairingRemote: true });
    try {
      assert.equal(await remote(open.handle.httpPort), 200);
    } finally {
      await open.close();
    }
  });

  it('refuses cross-origin requests that are not JSON, such as a bodiless POST', async () => {
    const unit = await cloud.dev<{ id: string }>('POST', '/dev/ble/units', { deviceType: 10003 });
    // Each row is method, path, headers and expected status. Browsers send a bodiless cross-origin
    // POST without a preflight, so the server has to refuse the request itself.
    const cases: Array<[string, string, Record<string, string>, number]> = [
      ['POST', `/dev/ble/devices/${unit.id}/connect`, { origin: EVIL }, 403],
      ['PUT', '/dev/ble/adapter', { origin: EVIL, 'content-type': 'text/plain' }, 403],
      ['DELETE', '/dev/ble/units', { origin: EVIL }, 403],
      ['GET', '/dev/ble/advertising', { origin: EVIL }, 403],
    ];
    for (const [method, path, headers, status] of cases) {
      assert.equal((await call(method, path, { headers })).status, status, `${method} ${path}`);
    }
    assert.deepEqual(JSON.parse((await call('GET', '/dev/ble/adapter')).text), { state: 'PoweredOn' });
    // The web build from the cloud's own origin, or from another loopback port, still pairs.
    const own = await call('POST', `/dev/ble/devices/${unit.id}/connect`, { headers: { origin: `http://127.0.0.1:${cloud.handle.httpPort}` } });
    // Connecting to the unit made above also shows that the refused DELETE did not remove it.
    assert.equal(own.status, 200);
    const session = (JSON.parse(own.text) as { session: string }).session;
    await call('DELETE', `/dev/ble/sessions/${session}`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal((await call('POST', `/dev/ble/devices/${unit.id}/connect`, { headers: { origin: 'http://localhost:8081' } })).status, 200);
  });

  it('shows what a unit was written without the Wi-Fi password', async () => {
    const unit = await cloud.dev<{ id: string }>('POST', '/dev/ble/units', { deviceType: 10003 });
    const { session } = await cloud.dev<{ session: string }>('POST', `/dev/ble/devices/${unit.id}/connect`);
    const written = { SERVER_PORT: String(cloud.handle.mqttPort), SSID: 'Home-2.4G', PASSWORD: 'Wifi-Secret-77', SERVER_IP: '127.0.0.1' };
    // The JSON is about 90 bytes, while the default BLE MTU of 23 leaves 20 for a write, so a
    // larger MTU is agreed first.
    await cloud.dev('POST', `/dev/ble/sessions/${session}/mtu`, { mtu: 512 });
    const value = Buffer.from(JSON.stringify(written)).toString('base64');
    await cloud.dev('POST', `/dev/ble/sessions/${session}/write`, { characteristic: PROVISIONING_CHAR, value });
    const answer = (await call('GET', `/dev/ble/units/${unit.id}`)).text;
    // The raw text is searched before parsing, so the password would be found in any member of the
    // answer.
    assert.doesNotMatch(answer, /Wifi-Secret-77/);
    const seen = JSON.parse(answer) as { received: Array<{ text: string; accepted: boolean }> };
    assert.deepEqual(seen.received.map((r) => [JSON.parse(r.text), r.accepted]), [[{ ...written, PASSWORD: '' }, true]]);
  });

  it('lets only the account a unit pairs for read it or register it', async () => {
    const made = await call('POST', '/dev/ble/units', { body: { deviceType: 10004 }, token: owner.token });
    const unit = JSON.parse(made.text) as { id: string; code: string };
    // An undefined token stands for a caller who is not signed in. Both the id and the code must
    // be refused, or one would be a way round the other.
    for (const [who, status] of [[undefined, 404], [stranger.token, 404], [owner.token, 200]] as const) {
      for (const key of [unit.id, unit.code]) assert.equal((await call('GET', `/dev/ble/units/${key}`, { token: who })).status, status);
    }
    const register = (acc: Account) =>
      cloud.api('POST', '/api/DeviceInfo', {
        token: acc.token,
        body: { uri: unit.code, deviceType: 10004, location: '116.4,39.9', address: '', protocolType: 'Wifi' },
      });
    // The stranger tries first: once the owner has registered the unit, a refusal could come from
    // that instead.
    assert.notEqual((await register(stranger)).body.code, 0);
    assert.equal((await register(owner)).body.code, 0);

    // A registered unit goes back into pairing mode for its owner alone.
    const back = (token?: string) => call('POST', `/dev/units/${unit.code}/pairing`, { token });
    assert.equal((await back()).status, 401);
    assert.equal((await back(stranger.token)).status, 400);
    assert.equal((await back(owner.token)).status, 200);
    assert.equal((await call('GET', `/dev/ble/units/${unit.code}`, { token: stranger.token })).status, 404);
    assert.equal((await call('GET', `/dev/ble/units/${unit.code}`, { token: owner.token })).status, 200);
  });
});
