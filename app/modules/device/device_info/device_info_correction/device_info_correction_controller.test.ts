/*
 * Runs the mattress calibration controller against a scripted unit and a broker, with the clock
 * under the tests' control. `openOnPad` signs in, opens the page on a pad and hands back the
 * controller and the unit, so a test can tap on one side and read the received commands on the
 * other. The cases cover the full two-step run, a command that finds no broker, and a page closed
 * in the middle of a step.
 */
import { navigation } from '@/core/navigation';
import { until } from '@/test/until';
import { stackNames } from '@/test/app_env';
import { freePort } from '@/test/mosquitto';

import { deviceRecord, openPage, signedInApp, deviceCloudForTests } from '@/test/unit_broker';
import { DeviceInfoCorrectionController } from './device_info_correction_controller';
import { at } from '@/test/must';

jest.setTimeout(40_000);

const env = deviceCloudForTests();

beforeEach(() => {
  // The listed functions stay real because socket traffic with the broker depends on them; faking
  // them would stall the link.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

async function openOnPad(port?: number) {
  const { unit, u } = await env.scriptedUnit(10004);
  const p = await signedInApp({ cloudBaseUrl: env.cloud.baseUrl, port: port ?? env.cloud.mqttPort, account: env.account });
  // A page underneath gives the calibration page somewhere to close to, which the stack check
  // after BACK relies on.
  void navigation.toNamed('/web-page', 'webMattressInstructions');
  const c = openPage('/device-info-correction', deviceRecord({ id: u.id, uri: u.uri, deviceType: 10004 }), DeviceInfoCorrectionController);
  // A caller that passes its own port wants a link that never comes up, so waiting for it would
  // only time out.
  if (port === undefined) await until(() => c.link.state === 'connected', 'the link');
  return { p, c, unit };
}

describe('mattress calibration', () => {
  it('two timed steps: each GO needs the tick, sends its step, and moves on 10 s later; BACK closes', async () => {
    const { c, unit } = await openOnPad();
    // A step's 10 s start when the broker's acknowledgement reaches the page, which may come
    // after the unit heard the command: the clock is moved only from then on.
    const pushed = jest.spyOn(c, 'pushMessage');
    // Waits for the nth `pushMessage` call and then for its promise, which settles after the step
    // timer has been set.
    const acknowledged = async (n: number) => {
      await until(() => pushed.mock.results.length === n, 'the step sent');
      await at(pushed.mock.results, n - 1).value;
    };
    expect([c.step, c.buttonText]).toEqual([1, 'GO']);
    expect(c.tickMissing).toBe(false);
    c.buttonClick(); // no tick: nothing sent, and the row says why
    expect([c.calibrating, c.tickMissing]).toEqual([false, true]);
    c.changeOperate();
    expect(c.tickMissing).toBe(false);
    c.buttonClick();
    expect(c.calibrating).toBe(true);
    await until(() => unit.on('cmd').length === 1, 'the first step command');
    await acknowledged(1);
    expect(unit.on('cmd')[0]).toEqual({ CalTimes: 1 });
    c.buttonClick(); // hidden while calibrating
    await jest.advanceTimersByTimeAsync(9000);
    expect(c.step).toBe(1);
    await jest.advanceTimersByTimeAsync(1200);
    expect([c.step, c.operated, c.calibrating]).toEqual([2, false, false]);
    c.buttonClick(); // the tick was cleared
    expect(c.tickMissing).toBe(true);
    c.changeOperate();
    c.buttonClick();
    await until(() => unit.on('cmd').length === 2, 'the second step command');
    await acknowledged(2);
    expect(unit.on('cmd')).toEqual([{ CalTimes: 1 }, { CalTimes: 2 }]);
    await jest.advanceTimersByTimeAsync(10_200);
    expect([c.step, c.buttonText, c.operated]).toEqual([3, 'BACK', true]);
    // Three more step lengths pass without a third command, so step 3 sends nothing by itself.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(unit.on('cmd')).toHaveLength(2);
    c.buttonClick();
    expect(stackNames()).toEqual(['/web-page']);
  });

  it('a command the broker never took does not advance the step and says so', async () => {
    // Nothing listens on a free port, so the publish fails.
    const { p, c } = await openOnPad(await freePort());
    c.changeOperate();
    c.buttonClick();
    await until(() => p.overlay.toasts.includes('Network failure'), 'the no-network toast');
    expect(c.calibrating).toBe(false);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(c.step).toBe(1);
  });

  it('closing the page during a step ends its timer and link', async () => {
    const { c, unit } = await openOnPad();
    c.changeOperate();
    c.buttonClick();
    await until(() => unit.on('cmd').length === 1, 'the step command');
    navigation.back();
    // Longer than the 10 s step, so a timer that survived closing would have moved the page to
    // step 2.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(c.step).toBe(1);
    expect(c.link.state === 'connected').toBe(false);
  });
});
