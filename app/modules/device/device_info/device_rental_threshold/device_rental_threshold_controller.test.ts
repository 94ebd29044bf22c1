/*
 * Exercises the snoring threshold page from its controller down to the messages a unit receives.
 * The first two tests use a scripted unit whose answers they publish themselves, so they can check
 * the exact requests and how the field reacts; the last lets a simulated unit answer and store the
 * value. Each test signs in and opens the page afresh, then waits for a message or a field value
 * before its next step, because the traffic is asynchronous.
 */
import { navigation } from '@/core/navigation';
import { createUnits } from '@/test/cloud_account';
import { turns, until, untilAsync } from '@/test/until';
import { stackNames } from '@/test/app_env';

import { deviceRecord, openPage, signedInApp, deviceCloudForTests } from '@/test/unit_broker';
import { problemText } from '../../field_rules';
import { DeviceRentalThresholdController } from './device_rental_threshold_controller';
import { at } from '@/test/must';

// Signing in, connecting and waiting for messages can outlast Jest's default limit, so each test
// gets 40 seconds.
jest.setTimeout(40_000);

const env = deviceCloudForTests();

/**
 * Builds a unit's reply. Null leaves the snore entry out altogether, while pulseOffset is present
 * in both cases, so the reply still carries a config entry.
 */
const answer = (snore: number | null) => ({
  type: 'get',
  config: [...(snore === null ? [] : [{ tag: 'snore', state: { current: snore } }]), { tag: 'pulseOffset', state: { current: 3 } }],
});

async function openOnScriptedUnit() {
  const { unit, u } = await env.scriptedUnit(10007);
  await signedInApp({ cloudBaseUrl: env.cloud.baseUrl, port: env.cloud.mqttPort, account: env.account });
  void navigation.toNamed('/web-page', 'webMattressInstructions'); // a page beneath, as the info page would be
  const c = openPage('/device-rental-threshold', deviceRecord({ id: u.id, uri: u.uri, deviceType: 10007 }), DeviceRentalThresholdController);
  // The controller sends "get" only after its link is up and a 200 ms delay, so its arrival shows
  // the page is connected before a test publishes an answer.
  await until(() => unit.on('deviceconfig').length === 1, 'the "get" request');
  return { c, unit, u };
}

describe('snoring threshold', () => {
  it('asks with "get", shows the answer, lets the unit overwrite typing, and saves one "set" with only the snore entry', async () => {
    const { c, unit } = await openOnScriptedUnit();
    // Comparing the key list also fixes the key order and rules out further fields.
    expect(Object.keys(at(unit.on('deviceconfig'), 0))).toEqual(['time', 'type']);
    expect(at(unit.on('deviceconfig'), 0).type).toBe('get');
    await unit.publish('deviceconfig', answer(65));
    await until(() => c.threshold.text === '65', 'the threshold');
    // Stands for a half-typed value; the next answer carries 66 rather than 65, so the wait cannot
    // be met by the earlier reply.
    c.threshold.setText('6');
    await unit.publish('deviceconfig', answer(66));
    await until(() => c.threshold.text === '66', 'the unit to overwrite the field');
    await unit.publish('deviceconfig', answer(null));
    await until(() => c.threshold.text === '0', 'no snore entry to read as 0');

    c.threshold.setText('70');
    // The spy must be in place before saving, since the save closes the page; it still passes the
    // call through to the real link.
    const sent = jest.spyOn(c.link, 'publish');
    expect(await c.setDeviceconfig()).toBe(true);
    expect(stackNames()).toEqual(['/web-page']);
    expect(sent).toHaveBeenCalledTimes(1); // the page and its link are gone: nothing follows
    // Two messages in total: the "get" from opening the page and this "set".
    await until(() => unit.on('deviceconfig').length === 2, 'the "set"');
    const sets = unit.on('deviceconfig').filter((m) => m.type === 'set');
    expect(sets).toHaveLength(1);
    expect(Object.keys(at(sets, 0))).toEqual(['time', 'type', 'config']);
    // The unit also reported pulseOffset, yet only the edited entry is sent back.
    expect(at(sets, 0).config).toEqual([{ tag: 'snore', state: { current: 70 } }]);
  });

  // Covers text that is no whole number, values far outside the range, and both near misses: 29
  // and 121 lie just beyond the accepted 30 to 120.
  it.each(['', 'abc', '7.5', '99999999999999999999', '999', '-5', '29', '121'])('%p is not saved, the page stays and the field says why', async (typed) => {
    const { c, unit } = await openOnScriptedUnit();
    // No message shows before the first save, because the controller reports problems only once
    // checked is set.
    expect(problemText(c.problem)).toBe('');
    c.threshold.setText(typed);
    const sent = jest.spyOn(c.link, 'publish');
    expect(await c.setDeviceconfig()).toBe(false);
    expect(problemText(c.problem)).toBe('Enter a whole number from 30 to 120');
    // Gives pending asynchronous work a chance to run, so that a late publish would be caught by
    // the next check.
    await turns();
    expect(sent).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/web-page', '/device-rental-threshold']);
    expect(unit.on('deviceconfig').filter((m) => m.type === 'set')).toEqual([]);
    // Fixing the field takes the message away.
    c.threshold.setText('120');
    // The upper bound itself is accepted. The message goes without another save because the
    // problem is worked out from the current text.
    expect(problemText(c.problem)).toBe('');
  });

  it('the simulated unit takes the new threshold', async () => {
    const u = at((await createUnits(env.cloud.baseUrl, { phone: env.account.username, count: 1, deviceType: 10007 })).units, 0);
    await signedInApp({ cloudBaseUrl: env.cloud.baseUrl, port: env.cloud.mqttPort, account: env.account });
    const c = openPage('/device-rental-threshold', deviceRecord({ id: u.id, uri: u.uri, deviceType: 10007 }), DeviceRentalThresholdController);
    // Waiting for the first answer matters: if it came after the typing below, it would overwrite
    // 72 with the stored 60.
    await until(() => c.threshold.text === '60', 'the stored threshold');
    c.threshold.setText('72');
    await c.setDeviceconfig();
    await untilAsync(async () => (await env.getJson(`/dev/units/${u.uri}`)).params.snore === 72, 'the unit to hold 72', 5000);
  });
});
