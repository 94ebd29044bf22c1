/*
 * Fills a cloud over its HTTP API, closes it, and starts a second one with the same settings to
 * see that the state survives. Ids, tokens, unit credentials and the receiver's group list travel
 * from the first run to the second in local variables. The first cloud has to be closed before the
 * second starts, because both use the same folder.
 */
import { describe, it, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TestCloud } from './support.ts';

describe('restart with the same data folder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devcloud-data-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps accounts, units, settings and shares', async () => {
    const settings = { data: dir, seedDemo: true, demoPhone: '13800001111', demoPassword: 'Demo1234' };
    const first = await TestCloud.start(settings);
    // Declared outside the try block because the second run compares against them.
    let owner, receiver, unit, creds, groupsBefore;
    try {
      owner = await first.register(undefined, 'Keep1234x');
      receiver = await first.register();
      unit = await first.addUnit(owner, 10004);
      await first.ok('PUT', `/api/DeviceConfig?uri=${unit.uri}`, { token: owner.token, body: [{ tag: 'move', keep: '45', open: 0 }] });
      await first.shareOk(owner, receiver, unit.id);
      await first.dev('PUT', '/dev/app-version/1', { version: 31, url: 'http://x/app.apk', remark: 'r' });
      creds = await first.dev<{ username: string; password: string }>('GET', `/dev/units/${unit.uri}/credentials`);
      // Read after the share was accepted, so the comparison after the restart covers the group
      // that the share created.
      groupsBefore = await first.ok('GET', '/api/Group/list', { token: receiver.token });
    } finally {
      await first.close();
    }

    const second = await TestCloud.start(settings);
    try {
      // The token issued before the restart is still good, and the password still logs in.
      await second.ok('GET', '/api/User', { token: owner.token });
      const login = await second.ok<{ id: string }>('POST', '/api/Auth/login', { body: { username: owner.username, secret: 'Keep1234x' } });
      assert.equal(login.id, owner.id);
      const info = await second.ok<{ uri: string; connected: number }>('GET', `/api/DeviceInfo?deviceId=${unit.id}`, { token: owner.token });
      assert.equal(info.uri, unit.uri);
      assert.equal(info.connected, 1, 'its simulated unit runs again');
      const config = await second.ok<Array<{ tag: string; keep: unknown }>>('GET', `/api/DeviceConfig?uri=${unit.uri}`, { token: owner.token });
      // The value went in as the string '45'; the strict comparison would fail if it came back as
      // the number 45.
      assert.deepEqual(config.find((e) => e.tag === 'move'), { tag: 'move', keep: '45', open: 0 });
      assert.deepEqual(await second.ok('GET', '/api/Group/list', { token: receiver.token }), groupsBefore);
      assert.equal(Number((await second.ok<{ version: number }>('GET', '/api/AppVersion/1/lastVersion')).version), 31);
      const unitLink = await second.mqtt(creds.username, creds.password);
      await unitLink.endAsync();
      // The demo account was made once.
      const demo = await second.ok<{ token: string }>('POST', '/api/Auth/login', { body: { username: '13800001111', secret: 'Demo1234' } });
      const demoGroups = await second.ok<Array<{ id: string }>>('GET', '/api/Group/list', { token: demo.token });
      // Both starts ask for the demo seed, so a second seeding that added its groups again would
      // raise this count above two.
      assert.equal(demoGroups.length, 2);
    } finally {
      await second.close();
    }
  });
});
