import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, type Account } from './support.ts';

const WINDOW_MS = 2_592_000;

describe('share consent', () => {
  let cloud: TestCloud;
  let now = Date.UTC(2027, 0, 1, 9);
  let owner: Account;
  let unit: { id: string; uri: string };

  before(async () => {
    cloud = await TestCloud.start({ sim: false, clock: () => now });
  });
  beforeEach(async () => {
    owner = await cloud.register();
    unit = await cloud.addUnit(owner, 10004);
  });
  after(() => cloud.close());

  /** What the app sends when it accepts a scanned code: the unit id and nothing else. */
  const accept = (acc: Account) =>
    cloud.api('POST', `/api/Share/device/${unit.id}/shareUser`, { token: acc.token, body: { deviceId: unit.id }, lang: 'en' });
  /** The owner's app on the way to the share code. */
  const showCode = () => cloud.ok('GET', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token });
  const sharedWith = async () =>
    (await cloud.ok<Array<{ userName: string }>>('GET', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token })).map((s) => s.userName);
  const STALE = 'The share code is no longer valid; ask the owner to show it again';

  it('takes a unit id only while the owner\'s code is fresh: a receiver cannot hand the unit on later', async () => {
    const stranger = await cloud.register();
    assert.equal((await accept(stranger)).body.errorMessage, STALE, 'the owner never showed the code');
    await showCode();
    const receiver = await cloud.register();
    now += WINDOW_MS - 1;
    assert.equal((await accept(receiver)).body.code, 0);
    // Later, the receiver passes the id (it sees it in its own list) to a stranger.
    now += 2;
    const handedOn = await accept(stranger);
    assert.equal(handedOn.status, 200);
    assert.equal(handedOn.body.errorMessage, STALE);
    // The receiver already has it: asking again changes nothing.
    assert.equal((await accept(receiver)).body.code, 0);
    // A clock set back does not reopen it either.
    now -= 10 * WINDOW_MS;
    assert.equal((await accept(stranger)).body.errorMessage, STALE);
    now += 10 * WINDOW_MS;
    assert.deepEqual(await sharedWith(), [receiver.username]);
  });

  it('keeps a removed receiver out on a second account once the code is stale', async () => {
    await showCode();
    const receiver = await cloud.register();
    assert.equal((await accept(receiver)).body.code, 0);
    await cloud.ok('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [receiver.id] });
    now += WINDOW_MS + 1;
    const second = await cloud.register();
    assert.equal((await accept(second)).body.errorMessage, STALE);
    assert.deepEqual(await sharedWith(), []);
  });

  it('remembers a removal by phone number: cancelling and registering the number again does not bring it back', async () => {
    await showCode();
    const receiver = await cloud.register();
    assert.equal((await accept(receiver)).body.code, 0);
    await cloud.ok('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [receiver.id] });
    await cloud.ok('DELETE', `/api/User?id=${receiver.id}`, { token: receiver.token });
    const again = await cloud.register(receiver.username);
    await showCode();
    assert.equal((await accept(again)).body.errorMessage, 'The owner has stopped sharing this device with you');
    // The owner lets the number back in.
    await cloud.ok('PUT', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [receiver.username] });
    assert.equal((await accept(again)).body.code, 0);
  });
});
