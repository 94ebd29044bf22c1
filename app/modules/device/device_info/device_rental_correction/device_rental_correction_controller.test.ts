/*
 * Drives the calibration page and its parameter page through their controllers, against a test
 * cloud and broker over real sockets. Some tests use a simulated unit that answers by itself,
 * others a scripted one whose messages the test publishes. Replies arrive in their own time, so a
 * test acts, waits with until for the state it expects, and only then asserts. Waits inside the
 * page are skipped with elapse, which depends on the fake clock installed before each test.
 */
import net from 'node:net';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { createUnits } from '@/test/cloud_account';
import { until, untilAsync } from '@/test/until';
import { stackNames } from '@/test/app_env';

import { deviceRecord, openPage, signedInApp, deviceCloudForTests } from '@/test/unit_broker';
import { DeviceRentalCorrectParameterController } from './device_rental_correct_parameter/device_rental_correct_parameter_controller';
import { DeviceRentalCorrectionController } from './device_rental_correction_controller';
import { RENTAL_PARAMETER_TAGS } from './rental_bed_correct_data';
import { at } from '@/test/must';

// Real network round trips can outlast Jest's default limit of five seconds.
jest.setTimeout(60_000);

const env = deviceCloudForTests({ DEVCLOUD_CALIBRATION_STEP_MS: '60' });

const getJson = (p: string) => env.getJson(p);

/**
 * The page's timers run on a fake clock that also follows real time, so the cloud, the broker and
 * the sockets answer as usual while a test can jump over a wait.
 */
beforeEach(() => {
  // setImmediate has to stay real because settleIo uses it to give the event loop turns in which
  // sockets are read.
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

/** Lets socket I/O that is already under way arrive (a loopback connect or publish). */
async function settleIo(): Promise<void> {
  // Each setImmediate yields one turn of the event loop without moving the fake clock. The number
  // of turns is bounded, so a test that needs a certain message still waits for it with until.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/** Moves the clock on and lets what that started over the network arrive. */
async function elapse(ms: number): Promise<void> {
  // The async variant lets promises settle between timers, so a timer set by an earlier callback
  // also fires if it falls within the window.
  await jest.advanceTimersByTimeAsync(ms);
  await settleIo();
}

/**
 * Created under the same username the tests then sign in with.
 */
async function newRentalBed() {
  const u = at((await createUnits(env.cloud.baseUrl, { phone: env.account.username, count: 1, deviceType: 10007 })).units, 0);
  return u;
}

/** The page on a unit the test speaks for (the simulated twin stays quiet). */
async function pageWithScriptedUnit() {
  const { unit, u } = await env.scriptedUnit(10007);
  const p = await signedInApp({ cloudBaseUrl: env.cloud.baseUrl, port: env.cloud.mqttPort, account: env.account });
  // The record must carry the scripted unit's own uri and type, because the page builds its topics
  // from them.
  const c = openPage('/device-rental-correction', deviceRecord({ id: u.id, uri: u.uri, deviceType: 10007 }), DeviceRentalCorrectionController);
  // Answers the success dialog with true, which the controller takes as confirmation to close the
  // page.
  p.dialogs.script('tip', true);
  // A function, so the dialogs are counted at the moment of the assertion.
  const tips = () => p.dialogs.kinds.filter((k) => k === 'tip').length;
  // The page asks for the configuration 500 ms after connecting: the link is up then.
  await until(() => unit.on('deviceconfig').length > 0, 'the configuration request');
  return { p, c, unit, u, tips };
}

/** The unit's calibration history once a record arrived (the upload is not awaited by the page). */
async function historyOnceFiled(uri: string): Promise<Record<string, unknown>[]> {
  // Kept outside the callback so that the last polled answer can be returned.
  let history: Record<string, unknown>[] = [];
  await untilAsync(async () => {
    history = (await getJson(`/dev/units/${uri}`)).rentalConfigHistory as Record<string, unknown>[];
    return history.length > 0;
  }, 'a calibration record', 5000);
  return history;
}

/**
 * The flow reads only the first entry as in-bed progress and the last as empty-bed progress: [100,
 * 40] means the in-bed step is done and the empty-bed step is at 40.
 */
const progress = (data: number[]) => ({ time: Date.now(), tag: 'progress', data });

describe('rental bed calibration with the simulated unit', () => {
  // Walks the whole sequence: check, start, inBed, inBedProgress, outBed, outBedProgress, dialog,
  // closed page. Each step is awaited before the next call because the step moves on the unit's
  // messages, not on the call itself.
  it('runs through both steps to one success dialog, files the values and closes the page', async () => {
    const u = await newRentalBed();
    const p = await signedInApp({ cloudBaseUrl: env.cloud.baseUrl, port: env.cloud.mqttPort, account: env.account });
    const c = openPage('/device-rental-correction', deviceRecord({ id: u.id, uri: u.uri, deviceType: 10007 }), DeviceRentalCorrectionController);
    p.dialogs.script('tip', true);
    const dialogs = () => p.dialogs.asked.filter((d) => d.kind === 'tip');
    expect(c.step).toBe('check');
    // The unit's stored snoring threshold is non-zero: the gear shows once the START screen does.
    await until(() => c.correctData.hasConfig, 'the configuration answer');
    expect(c.correctData.snore).toBe(60);
    // The configuration is already there, but the gear also needs the step to be "start".
    expect(c.showGear).toBe(false);
    await elapse(3000); // the opening check
    await until(() => c.step === 'start', 'the START screen');
    expect(c.showGear).toBe(true);

    c.startCorrect();
    await until(() => c.step === 'inBed', 'the start acknowledgement');
    expect(c.showGear).toBe(false);
    c.inBedCorrect(); // not ticked: nothing is sent
    // Leaves time for an answer, so that a command sent by mistake would show up as a changed
    // step.
    await elapse(300);
    expect(c.step).toBe('inBed');
    c.changeOperate();
    c.inBedCorrect();
    await until(() => c.step === 'inBedProgress', 'the in-bed acknowledgement');
    await until(() => c.step === 'outBed', 'the in-bed step to finish');
    // When in-bed progress reaches 100 the flow clears both the tick and the progress, so the
    // empty-bed step needs a tick of its own.
    expect(c.operated).toBe(false);
    expect(c.progress).toBe(0);
    c.changeOperate();
    c.emptyBedCorrect();
    await until(() => c.step === 'outBedProgress', 'the empty-bed confirmation');
    await until(() => dialogs().length === 1, 'the success dialog');
    expect(at(dialogs(), 0).request).toMatchObject({ message: 'Calibration successful' });
    await until(() => !stackNames().includes('/device-rental-correction'), 'the page to close');

    const history = await historyOnceFiled(u.uri);
    expect(history).toHaveLength(1);
    const params = (await getJson(`/dev/units/${u.uri}`)).params as Record<string, number>;
    expect(JSON.stringify(history[0])).toContain(String(params.carrierFrequency));
    // Counted again after the upload was seen, to catch a second dialog that came late.
    expect(dialogs()).toHaveLength(1);
  });

  it('the parameter page sends all seven values and the re-read shows what the unit now holds', async () => {
    const u = await newRentalBed();
    await signedInApp({ cloudBaseUrl: env.cloud.baseUrl, port: env.cloud.mqttPort, account: env.account });
    const c = openPage('/device-rental-correction', deviceRecord({ id: u.id, uri: u.uri, deviceType: 10007 }), DeviceRentalCorrectionController);
    await until(() => c.showGear, 'the gear');
    c.goParameter();
    const pc = registry.find(DeviceRentalCorrectParameterController);
    // The unit's seven parameters are still zero; the gear is available only because the snoring
    // value is not.
    expect(RENTAL_PARAMETER_TAGS.map((t) => pc.fields[t].text)).toEqual(RENTAL_PARAMETER_TAGS.map(() => '0'));
    // Gives seven distinct values including a negative one: index 0 becomes -3, index 1 becomes 8
    // and index 6 becomes 63.
    RENTAL_PARAMETER_TAGS.forEach((t, i) => pc.fields[t].setText(String(i * 11 - 3)));
    expect(pc.resetParameter()).toBe(true);
    // The parameter page closes without waiting for the send, so this holds before the unit has
    // answered.
    expect(stackNames().at(-1)).toBe('/device-rental-correction');
    // An answer replaces the whole record at once, so seeing the last value means the other six
    // have arrived too.
    await until(() => c.correctData.respirationThreshold === 63, 'the re-read values');
    expect(RENTAL_PARAMETER_TAGS.map((t) => c.correctData[t])).toEqual([-3, 8, 19, 30, 41, 52, 63]);
    expect(((await getJson(`/dev/units/${u.uri}`)).params as Record<string, number>).pulseOffset).toBe(8);
  });
});

describe('rental bed calibration with a scripted unit', () => {
  // Each row is a report received in step "check". With [60, 0] the zero at the end first selects
  // outBed, then 60 lies between 0 and 100 and overrides it with inBedProgress. [100, 100] matches
  // no case, so the step stays "check", yet it still marks the calibration as started.
  it.each<[number[], string, number]>([
    [[100, 40], 'outBedProgress', 40],
    [[0, 0], 'inBed', 0],
    [[100, 0], 'outBed', 0],
    [[60, 0], 'inBedProgress', 60],
    [[100, 100], 'check', 0],
  ])('opening while the unit reports %p shows %s at %p, and the 3-second timer leaves it', async (data, step, shown) => {
    const { c, unit } = await pageWithScriptedUnit();
    await unit.publish('cmd', progress(data));
    // Waits on started rather than on the step, because in the last row the step does not change.
    await until(() => c.started, 'the progress report');
    expect(c.step).toBe(step);
    expect(c.progress).toBe(shown);
    // Goes past the 3000 ms opening check; showStart then does nothing because started is true.
    await elapse(3200);
    expect(c.step).toBe(step);
  });

  it('a repeated final report opens one dialog; its button closes the page', async () => {
    const { c, unit, tips } = await pageWithScriptedUnit();
    // Unlike "start" and "inBed", an "outBed" message moves the flow without an ack field.
    await unit.publish('cmd', { time: Date.now(), tag: 'outBed' });
    await until(() => c.step === 'outBedProgress', 'the empty-bed step');
    // Both reports yield finished, since the step stays outBedProgress at 100; the controller's
    // successShown flag lets only the first open a dialog.
    await unit.publish('cmd', progress([100, 100]));
    await unit.publish('cmd', progress([100, 100]));
    await until(() => !stackNames().includes('/device-rental-correction'), 'the page to close');
    expect(tips()).toBe(1);
  });

  it('an "up" report clears the gear and posts one history record with its values', async () => {
    const { c, unit, u } = await pageWithScriptedUnit();
    // One non-zero value, here snore, is enough to set hasConfig.
    await unit.publish('deviceconfig', { type: 'get', config: [{ tag: 'snore', state: { current: 65 } }, { tag: 'pulseOffset', state: { current: 0 } }] });
    await until(() => c.correctData.hasConfig, 'the configuration');
    const values = { carrierFrequency: 2410, pulseOffset: -4, pulseFactor: 99, pulseThreshold: 250, respirationOffset: 7, respirationFactor: 101, respirationThreshold: 180 };
    await unit.publish('cmd', { time: Date.now(), tag: 'up', data: values });
    // A record built from an "up" report has hasConfig false, so the flag turning off shows that
    // the report was applied.
    await until(() => !c.correctData.hasConfig, 'the new record');
    const history = await historyOnceFiled(u.uri);
    expect(history).toHaveLength(1);
    // The unit reports the number -4, while the cloud is sent the text "-4".
    expect(JSON.stringify(history[0])).toContain('"pulseOffset":"-4"');
    // The report carries no snore value, so the new record falls back to 0 instead of keeping 65.
    expect(c.correctData).toMatchObject({ ...values, snore: 0 });
  });

  it('cancel sends the time and "cancel", then closes; the back control sends nothing', async () => {
    const { c, unit } = await pageWithScriptedUnit();
    const before = Date.now();
    await c.cancelCorrect();
    // No wait is needed: cancelCorrect resolves after it has closed the page.
    expect(stackNames()).not.toContain('/device-rental-correction');
    await until(() => unit.on('cmd').length === 1, 'the cancel command');
    const cancel = at(unit.on('cmd'), 0);
    // Parsed keys keep their order in the JSON text, so this also pins "time" before "tag".
    expect(Object.keys(cancel)).toEqual(['time', 'tag']);
    expect(cancel.tag).toBe('cancel');
    expect(Number.isInteger(cancel.time) && (cancel.time as number) >= before - 5).toBe(true);

    const second = await pageWithScriptedUnit();
    // The spy is set after the first configuration request went out, so that request is not
    // counted.
    const sent = jest.spyOn(second.c.link, 'publish');
    navigation.back();
    await elapse(500);
    expect(sent).not.toHaveBeenCalled();
    expect(second.unit.on('cmd')).toEqual([]);
  });
});

describe('the page link follows the app and the network', () => {
  it('drops on pause and on no network, comes back on resume and network, and asks for the configuration again', async () => {
    const { p, c, unit } = await pageWithScriptedUnit();
    // The request made on opening already counts as one, hence 2 after resuming and 3 after the
    // network returns.
    const gets = () => unit.on('deviceconfig').filter((m) => m.type === 'get').length;
    p.lifecycle.emit('paused');
    // The drop must be seen before resuming, otherwise the next "get" would not prove a new
    // connection.
    await until(() => c.link.state !== 'connected', 'the link to drop on pause');
    p.lifecycle.emit('resumed');
    await until(() => gets() === 2, 'a new "get" after resuming');
    p.connectivity.set('none');
    await until(() => c.link.state !== 'connected', 'the link to drop without network');
    p.connectivity.set('wifi');
    await until(() => gets() === 3, 'a new "get" after the network came back');
  });

  it('START shows the loading indicator and the unit\'s answer closes it', async () => {
    const { p, c, unit } = await pageWithScriptedUnit();
    c.startCorrect();
    // The indicator is shown in the same call, before the command has been delivered.
    expect(p.overlay.content).toMatchObject({ kind: 'loading' });
    await until(() => unit.on('cmd').length === 1, 'the start command');
    expect(unit.on('cmd')[0]).toMatchObject({ tag: 'start' });
    await unit.publish('cmd', { tag: 'x' }); // shorter than 20 bytes: ignored, but it still closes the indicator
    await until(() => p.overlay.content === null, 'the indicator to close');
    // The ignored message changed nothing in the flow, and the three-second opening check has not
    // run out yet.
    expect(c.step).toBe('check');
  });
});

describe('calibration parameters with a scripted unit', () => {
  it('a cleared field sends nothing and keeps the page; -3 goes out as the JSON integer -3', async () => {
    const { c, unit } = await pageWithScriptedUnit();
    c.goParameter();
    const pc = registry.find(DeviceRentalCorrectParameterController);
    pc.fields.pulseOffset.setText('');
    // An empty text is not an integer, and one bad field stops the whole set before anything is
    // sent.
    expect(pc.resetParameter()).toBe(false);
    expect(stackNames().at(-1)).toBe('/device-rental-correct-parameter');
    pc.fields.pulseOffset.setText('-3');
    expect(pc.resetParameter()).toBe(true);
    await until(() => unit.on('deviceconfig').some((m) => m.type === 'set'), 'the "set"');
    const set = unit.on('deviceconfig').find((m) => m.type === 'set')!;
    // The untouched fields hold "0" and go out as the number 0, in the order of
    // RENTAL_PARAMETER_TAGS.
    expect(set.config).toEqual(RENTAL_PARAMETER_TAGS.map((tag) => ({ tag, state: { current: tag === 'pulseOffset' ? -3 : 0 } })));
    // 500 ms later the page asks again what the unit now holds.
    await until(() => unit.on('deviceconfig').filter((m) => m.type === 'get').length === 2, 'the re-read');
  });
});

describe('a broker that refuses', () => {
  it('is retried after growing delays, and never after the page closed', async () => {
    // A port that accepts and drops every connection at once.
    const attempts: number[] = [];
    // Each accepted connection counts as one attempt and is stamped with the fake clock, so the
    // gaps below include the jumped time.
    const server = net.createServer((s) => {
      attempts.push(Date.now());
      s.destroy();
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const port = (server.address() as net.AddressInfo).port;
    try {
      await signedInApp({ cloudBaseUrl: env.cloud.baseUrl, port, account: env.account });
      openPage('/device-rental-correction', deviceRecord({ uri: '07000000009', deviceType: 10007 }), DeviceRentalCorrectionController);
      await until(() => attempts.length === 1, 'the first attempt');
      // Then 1 s and 2 s later: never a tight loop. The clock jumps; each attempt is real I/O.
      // The delays count from when the link saw the drop, a few ms after the server did.
      await elapse(900);
      // 900 ms is still short of the first delay; the next 100 ms complete it.
      expect(attempts.length).toBe(1);
      await elapse(100);
      await until(() => attempts.length === 2, 'the attempt after 1 s');
      await elapse(1800);
      // 1800 ms is short of the second delay of 2 s, which the next 200 ms complete.
      expect(attempts.length).toBe(2);
      await elapse(200);
      await until(() => attempts.length === 3, 'the attempt after 2 s');
      await elapse(3500);
      expect(attempts.length).toBe(3); // the next one waits 4 s
      const gaps = attempts.slice(1).map((t, i) => t - at(attempts, i));
      expect(gaps[0]).toBeGreaterThanOrEqual(1000);
      expect(gaps[1]).toBeGreaterThanOrEqual(2000);
      navigation.back();
      const seen = attempts.length;
      // Long enough for the pending 4 s retry and later ones to show if closing the page had not
      // ended them.
      await elapse(60_000);
      expect(attempts.length).toBe(seen);
    } finally {
      // Runs after a failed assertion too, so the listening socket does not outlive the test.
      server.close();
    }
  });
});
