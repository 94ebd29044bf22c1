/*
 * Checks rules the cloud applies to writes, SMS requests and served pages, each group against a
 * cloud started with the settings it needs. The first group makes a write that must be refused and
 * then reads the stored state back, so a refusal that still changed something would be noticed.
 * The second fires a burst from one address under a lowered SMS limit. The last serves a small
 * temporary web root and compares the security policy header page by page.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TestCloud, freshPhone, requestFrom, type Account } from './support.ts';
import { RENTAL_TAGS } from '../src/domain/tables.ts';

describe('what only the owner may write, and what a unit type takes', () => {
  let cloud: TestCloud;
  let owner: Account;
  before(async () => {
    cloud = await TestCloud.start({ sim: false });
    owner = await cloud.register();
  });
  after(() => cloud.close());

  it('files rental calibration history from the owner only, not from a share receiver', async () => {
    const rental = await cloud.addUnit(owner, 10007);
    const receiver = await cloud.register();
    await cloud.shareOk(owner, receiver, rental.id);
    // Gives each tag except snore its position as text. The index is taken after the filter, so
    // the values run '1', '2', '3' without a gap.
    const config = Object.fromEntries(RENTAL_TAGS.filter((k) => k !== 'snore').map((k, i) => [k, String(i + 1)]));
    const refused = await cloud.api('POST', '/api/RentalBedConfigHistory', {
      token: receiver.token,
      body: { uri: rental.uri, config },
      lang: 'en',
    });
    // This route reports the refusal in the envelope with HTTP 200, unlike the warning settings
    // below, which answer 400. The code is therefore what has to be checked.
    assert.equal(refused.status, 200);
    assert.notEqual(refused.body.code, 0);
    await cloud.ok('POST', '/api/RentalBedConfigHistory', { token: owner.token, body: { uri: rental.uri, config } });
    const state = await cloud.dev<{ rentalConfigHistory: unknown[] }>('GET', `/dev/units/${rental.uri}`);
    // A single entry after two posts shows that the receiver's attempt stored nothing.
    assert.equal(state.rentalConfigHistory.length, 1);
  });

  it('refuses warning-setting tags foreign to the unit\'s type with the envelope', async () => {
    const heart = { tag: 'heart', keep: 3, state: { max: 110, min: 45 } };
    const breath = { tag: 'breath', keep: 3, state: { max: 20, min: 10 } };
    const move = { tag: 'move', keep: '30', open: 1 };
    const guardrail = { tag: 'guardrail', keep: 4 };
    // Each row holds a unit type, the tags sent and whether they are taken. One foreign tag
    // refuses the whole list: 10003 takes guardrail alone but not guardrail with move.
    const cases: Array<[number, unknown[], boolean]> = [
      [10003, [guardrail], true],
      [10003, [heart], false],
      [10003, [guardrail, move], false],
      [10004, [heart, breath, move], true],
      [10004, [guardrail], false],
      [10005, [guardrail], false],
      [10005, [heart], false],
      [10007, [heart, breath, guardrail], true],
      [10007, [move], false],
    ];
    for (const [type, body, accepted] of cases) {
      // A fresh unit per row keeps settings accepted in one case out of the next.
      const unit = await cloud.addUnit(owner, type);
      // Snapshot for the comparison at the end of the loop: a refused list must leave the settings
      // exactly as they were, with no part of it applied.
      const before = await cloud.ok('GET', `/api/DeviceConfig?uri=${unit.uri}`, { token: owner.token });
      const res = await cloud.api('PUT', `/api/DeviceConfig?uri=${unit.uri}`, { token: owner.token, body, lang: 'en' });
      const label = `${type} ${JSON.stringify(body)}`;
      assert.equal(res.body.code === 0, accepted, label);
      if (accepted) continue;
      assert.equal(res.status, 400, label);
      assert.match(res.body.errorMessage ?? '', /tag/, label);
      assert.deepEqual(await cloud.ok('GET', `/api/DeviceConfig?uri=${unit.uri}`, { token: owner.token }), before, label);
    }
  });
});

describe('SMS codes per address', () => {
  let cloud: TestCloud;
  before(async () => {
    cloud = await TestCloud.start({ sim: false, smsPerAddress: 5 });
  });
  after(() => cloud.close());

  it('sends at most the per-address number of codes, to any phones, and other addresses still get theirs', async () => {
    // Each call uses a new phone number, so the address is the only thing the requests have in
    // common and a limit per phone could not explain the refusals.
    const send = async (address: string) =>
      JSON.parse((await requestFrom(address, cloud.handle.httpPort, 'GET', `/api/SMS/mobile/${freshPhone()}/type/1`)).text) as {
        code: number;
        errorMessage: string | null;
      };
    const burst = await Promise.all(Array.from({ length: 50 }, () => send('127.0.4.1')));
    // The limit of 5 set at the start holds even with 50 requests in flight at once; the other 45
    // must carry the "too often" message.
    assert.equal(burst.filter((a) => a.code === 0).length, 5);
    assert.ok(burst.filter((a) => a.code !== 0).every((a) => /too often/.test(a.errorMessage ?? '')));
    assert.equal((await send('127.0.4.2')).code, 0);
  });
});

describe('the web root\'s content security policy', () => {
  let cloud: TestCloud;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'devcloud-csp-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(root, 'app.js'), 'void 0');
    cloud = await TestCloud.start({ sim: false, webRoot: root });
  });
  // The cloud is closed before the directory it serves is removed.
  after(async () => {
    await cloud.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Turns the header into a map from directive name to its list of values: "frame-src 'self'
  // bilibili:" becomes frame-src with two entries. A missing header yields no usable names, so the
  // lookups return undefined and the assertions fail instead of throwing.
  const directives = (header: string | null) =>
    new Map((header ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

  it('allows the app\'s own scripts, its WebSocket and the document frame, nothing else, and no framing', async () => {
    // No file named tabbar is written to the root, yet the path must answer 200 with the same
    // policy as the real files.
    for (const p of ['/', '/index.html', '/tabbar', '/app.js']) {
      const res = await fetch(cloud.base + p);
      assert.equal(res.status, 200, p);
      const csp = directives(res.headers.get('content-security-policy'));
      assert.deepEqual(csp.get('default-src'), ["'none'"], p);
      assert.deepEqual(csp.get('script-src'), ["'self'"], p);
      assert.deepEqual(csp.get('frame-src'), ["'self'", 'bilibili:'], p);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], p);
      // Only the presence of 'self' is required here, so further sources may be listed; the other
      // directives must match exactly.
      assert.ok(csp.get('connect-src')?.includes("'self'"), p);
      assert.deepEqual(csp.get('object-src'), ["'none'"], p);
    }
    // The documents are framed by the app and so carry no such header.
    const doc = await fetch(`${cloud.base}/docs/en/user_agreement.html`);
    assert.equal(doc.headers.get('content-security-policy'), null);
  });
});
