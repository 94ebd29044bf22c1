/*
 * Follows a share from acceptance to its end, seen from both the owner's and the receiver's side.
 * One owner and one unit serve the whole suite, and tests that share this unit remove their
 * receivers before they finish, because later ones compare the full share list. Tests that fill a
 * unit up or delete it add their own. Many refusals arrive with status 200 and are told apart by
 * the code or text in the body, while bad ids give status 400.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { TestCloud, type Account } from './support.ts';

describe('sharing', () => {
  let cloud: TestCloud;
  let owner: Account;
  let unit: { id: string; uri: string };

  before(async () => {
    cloud = await TestCloud.start({ sim: false });
    owner = await cloud.register();
    unit = await cloud.addUnit(owner, 10004);
  });
  after(() => cloud.close());

  // The default is evaluated on each call, so it picks up the unit that the before hook has
  // created by then.
  const accept = (acc: Account, unitId = unit.id) => cloud.share(owner, acc, unitId);

  it('files an accepted share under a group named after the sharer\'s phone, type 2', async () => {
    const receiver = await cloud.register();
    assert.equal((await accept(receiver)).body.code, 0);
    assert.equal((await accept(receiver)).body.code, 0); // accepting twice changes nothing
    const groups = await cloud.ok<Array<{ id: string; name: string; type: number }>>('GET', '/api/Group/list', { token: receiver.token });
    // One type 2 group after two acceptances: the second neither failed nor made another group.
    // The type 1 group is the account's own.
    assert.deepEqual(groups.map((g) => [g.name, g.type]), [['我的健康', 1], [owner.username, 2]]);
    const list = await cloud.ok<Array<{ id: string; userName: string; shareCount: number }>>(
      'GET',
      `/api/Group/${groups[1]!.id}/deviceList`,
      { token: receiver.token },
    );
    // The receiver sees the owner's name on the unit, and the count is 1, not 2, although the
    // share was accepted twice.
    assert.deepEqual(list.map((d) => [d.id, d.userName, d.shareCount]), [[unit.id, owner.username, 1]]);
    const shares = await cloud.ok<Array<Record<string, unknown>>>('GET', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token });
    assert.deepEqual(shares.map((s) => [s.id, s.userName]), [[receiver.id, receiver.username]]);
    assert.equal(typeof shares[0]!.createTime, 'string');
    // Only the owner manages the unit.
    const rename = await cloud.api('PUT', `/api/DeviceInfo?id=${unit.id}`, { token: receiver.token, body: { name: 'x' }, lang: 'en' });
    assert.equal(rename.body.errorMessage, 'Only the owner of the device can do this');
    const list2 = await cloud.api('GET', `/api/Share/device/${unit.id}/shareUser`, { token: receiver.token });
    assert.notEqual(list2.body.code, 0);
    // Empties the share list again; the next test expects to find only its own receivers there.
    await cloud.ok('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [receiver.id] });
  });

  it('removes share users by the JSON array body and drops the emptied group', async () => {
    const a = await cloud.register();
    const b = await cloud.register();
    await accept(a);
    await accept(b);
    await cloud.ok('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [a.id] });
    const shares = await cloud.ok<Array<{ id: string }>>('GET', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token });
    assert.deepEqual(shares.map((s) => s.id), [b.id]);
    const groups = await cloud.ok<Array<{ name: string }>>('GET', '/api/Group/list', { token: a.token });
    // The share was the only unit in that group, so the group went with it and the account's own
    // group remains.
    assert.deepEqual(groups.map((g) => g.name), ['我的健康']);
    const again = await cloud.api('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [a.id], lang: 'en' });
    // Removing someone who is no longer listed is answered with an error, not silently accepted.
    assert.equal(again.body.errorMessage, 'That user is not on the share list');
    // A receiver may leave, but not remove others.
    const c = await cloud.register();
    await accept(c);
    const other = await cloud.api('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: c.token, body: [b.id] });
    assert.notEqual(other.body.code, 0);
    // The same request deletes the unit when the owner sends it; from a receiver it only ends that
    // receiver's share. The check at the end confirms that the owner still has the unit.
    await cloud.ok('DELETE', `/api/DeviceInfo?id=${unit.id}`, { token: c.token });
    await cloud.ok('DELETE', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token, body: [b.id] });
    const left = await cloud.ok<unknown[]>('GET', `/api/Share/device/${unit.id}/shareUser`, { token: owner.token });
    assert.equal(left.length, 0);
    const stillThere = await cloud.ok('GET', `/api/DeviceInfo?deviceId=${unit.id}`, { token: owner.token });
    assert.ok(stillThere);
  });

  it('stops at five shares with the device_share_max text', async () => {
    // A fresh unit starts with no shares, so exactly five acceptances fit, whatever the other
    // tests did.
    const mine = await cloud.addUnit(owner, 10003);
    // Runs one after another, so each acceptance is counted before the next; i from 0 to 4 fills
    // the five places.
    for (let i = 0; i < 5; i++) assert.equal((await accept(await cloud.register(), mine.id)).body.code, 0);
    const sixth = await cloud.register();
    const en = await accept(sixth, mine.id);
    assert.equal(en.status, 200);
    assert.equal(en.body.errorMessage, 'Device can share up to 5 people');
    // The same refusal again, this time asking for Chinese, to check that the text follows the
    // requested language.
    const zh = await cloud.share(owner, sixth, mine.id, 'zh');
    assert.equal(zh.body.errorMessage, '同一设备最多可分享5人');
  });

  it('refuses sharing with oneself, unknown units and a body naming another unit', async () => {
    const self = await accept(owner);
    assert.equal(self.body.errorMessage, 'You cannot share a device with yourself');
    const receiver = await cloud.register();
    // Path and body agree on the id here, so the 400 comes from the unknown unit and not from a
    // mismatch between the two.
    const unknown = await cloud.api('POST', `/api/Share/device/${'f'.repeat(24)}/shareUser`, { token: receiver.token, body: { deviceId: 'f'.repeat(24) } });
    assert.equal(unknown.status, 400);
    // The reverse case: the unit in the path exists, but the body names a different one.
    const mismatch = await cloud.api('POST', `/api/Share/device/${unit.id}/shareUser`, { token: receiver.token, body: { deviceId: 'other' } });
    assert.equal(mismatch.status, 400);
  });

  it('ends shares when the owner deletes the unit', async () => {
    // Deleted below, so it must not be the unit that the suite shares.
    const mine = await cloud.addUnit(owner, 10007);
    const receiver = await cloud.register();
    await accept(receiver, mine.id);
    await cloud.ok('DELETE', `/api/DeviceInfo?id=${mine.id}`, { token: owner.token });
    const groups = await cloud.ok<Array<{ name: string }>>('GET', '/api/Group/list', { token: receiver.token });
    assert.deepEqual(groups.map((g) => g.name), ['我的健康']);
    const info = await cloud.api('GET', `/api/DeviceInfo?deviceId=${mine.id}`, { token: receiver.token });
    // The receiver kept the id, but it no longer leads to the unit.
    assert.equal(info.status, 400);
  });
});
