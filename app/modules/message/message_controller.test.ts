/**
 * @jest-environment ./test/zone_environment.js
 */

import { registry } from '@/core/registry';
import { getUserInfo } from '@/core/session';
import { HomeProvider } from '@/modules/home/home_provider';
import { GroupModel } from '@/modules/home/home/data_model/home_model';
import {
  createUnits,
  freshPhone,
  registerAccount,
  sessionStore,
  type CloudAccount,
} from '@/test/cloud_account';
import { cloudIdle, until } from '@/test/until';
import { CULTURE_COOKIE, cultureValue } from '@/request/base_provider';
import { setUpAppEnv } from '@/test/app_env';
import { startRecordingServer } from '@/test/recording_server';
import { startCloudForFile } from '@/test/devcloud';
import { SpUtils } from '@/tools/cache_utils';

import { MessageBinding } from './message_binding';
import { MESSAGE_CHART_MODE, MessageController } from './message_controller';
import { at } from '@/test/must';

afterAll(async () => {
  registry.reset();
});
// No simulated readings: the only warnings are the ones a test files.
const cloud = startCloudForFile({ DEVCLOUD_SIM: '0' });
// Set before each test, not once, because restoreAllMocks below removes the spy after every test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

/** The alarm tab's controller of a signed-in app, registered as the tab shell does. */
let env: ReturnType<typeof setUpAppEnv>;
/**
 * The order matters: environment, cache and user come first, then the providers, then the
 * controller. MessageController looks up both providers while it is being constructed, and
 * MessageBinding does not register HomeProvider. Finding the controller also starts the group load
 * from onInit, which is why tests can wait for groups without asking for them.
 */
async function messagesFor(account: CloudAccount, base = cloud.baseUrl): Promise<MessageController> {
  env = setUpAppEnv({ cloudBaseUrl: base, store: sessionStore(account) });
  await SpUtils.getInstance();
  await getUserInfo();
  registry.lazyPut(HomeProvider, () => new HomeProvider());
  MessageBinding();
  return registry.find(MessageController);
}

/**
 * Files one warning with the dev cloud. The tagType, 1 to 5, decides which of the controller's
 * point lists it lands in: heart, breath, move, castor, rail. A refusal throws here, so a test
 * fails at the cause and not later in a timeout.
 */
async function fileWarning(uri: string, tagType: number, time: Date): Promise<void> {
  const res = await fetch(`${cloud.baseUrl}/dev/warnings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uri, tagType, time: time.getTime() }),
  });
  if (!res.ok) throw new Error(`warning: ${res.status} ${await res.text()}`);
}

async function accountWithUnit(groupName?: string) {
  const phone = freshPhone();
  await registerAccount(cloud.baseUrl, phone);
  const { units, groupId } = await createUnits(cloud.baseUrl, {
    phone,
    count: 1,
    deviceType: 10004,
    groupName,
  });
  return { account: await registerAccountSession(phone), uri: at(units, 0).uri, groupId };
}

/**
 * Reads an existing account back by phone number; the registering was done earlier by
 * accountWithUnit.
 */
async function registerAccountSession(phone: string): Promise<CloudAccount> {
  const res = await fetch(`${cloud.baseUrl}/dev/accounts/${phone}`);
  return (await res.json()) as CloudAccount;
}

/**
 * Built from local date parts, so today(6) is 06:00 on the wall clock of the current zone. A test
 * that sets a zone must do so before calling this.
 */
const today = (h: number, m = 0) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
};

describe('list mode', () => {
  it('shows the first 2,000 of 2,500 warnings in the order the cloud gives', async () => {
    const { account, uri } = await accountWithUnit();
    // One minute apart, 2,500 warnings span under 42 hours, so a start three days back keeps them
    // all in the past.
    const start = Date.now() - 3 * 86_400_000;
    const times = Array.from({ length: 2500 }, (_, i) => new Date(start + i * 60_000));
    for (let i = 0; i < times.length; i += 100) {
      // At most 100 requests run at once. The tag cycles through 1 to 5: i = 100 and j = 7 give
      // 107 % 5 + 1 = 3.
      await Promise.all(times.slice(i, i + 100).map((t, j) => fileWarning(uri, ((i + j) % 5) + 1, t)));
    }
    const c = await messagesFor(account);
    c.loadNewData();
    await until(() => c.messages.length > 0, 'the list', 10_000);
    expect(c.messages).toHaveLength(2000);
    // The expected order is the cloud's own answer for the same page size. The cookie asks for
    // English, because the message texts are compared word for word.
    const res = await fetch(`${cloud.baseUrl}/api/Warn/list?page=1&size=2000`, {
      headers: {
        Authorization: `Bearer ${account.token}`,
        Cookie: `${CULTURE_COOKIE}=${cultureValue('English')}`,
      },
    });
    const cloudItems = ((await res.json()) as { data: { items: { content: string; uri: string }[] } }).data
      .items;
    expect(c.messages.map((m) => m.content)).toEqual(cloudItems.map((m) => m.content));
    expect(c.messages[0]).toMatchObject({ uri, deviceType: 10004 });
  }, 60_000);

  it('two builds in quick succession fill the list once, with the newest answer', async () => {
    const { account, uri } = await accountWithUnit();
    await fileWarning(uri, 1, today(1));
    await fileWarning(uri, 2, today(2));
    const c = await messagesFor(account);
    c.loadNewData();
    c.loadNewData();
    c.loadNewData();
    await until(() => c.messages.length > 0, 'the list');
    // Lets the overtaken requests finish too; a late answer that added to the list would only show
    // up after this.
    await cloudIdle();
    expect(c.messages).toHaveLength(2);
  });
});

/** A cloud stand-in that answers groups and lists slowly or out of order and counts requests. */
async function scriptedCloud(answer: (path: string, n: number) => { body: unknown; delayMs?: number }) {
  const server = await startRecordingServer(({ url }, res) => {
    const { body, delayMs = 0 } = answer(url, server.seen.filter((r) => r.url === url).length);
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    }, delayMs);
  });
  return {
    base: server.baseUrl,
    // A getter, so each read lists the requests received up to that moment.
    get seen() {
      return server.seen.map((r) => r.url);
    },
    close: server.close,
  };
}

const envelope = (data: unknown) => ({ code: 0, errorMessage: null, data });
const item = (name: string) => ({
  name,
  deviceType: 10004,
  uri: 'u',
  content: 'c',
  time: '2024-05-01 12:00:00',
  username: 'x',
});

describe('loads that overlap or find nothing', () => {
  it('an account without groups asks for the groups once and never for a chart', async () => {
    const fake = await scriptedCloud(() => ({ body: envelope([]) }));
    try {
      // The account comes from the real dev cloud, while the app's own requests go to the scripted
      // one.
      const { account } = await accountWithUnit();
      const c = await messagesFor(account, fake.base);
      // With no current group, asking for a chart turns into a group load. That load goes on to a
      // chart only if it found a group, which is what keeps the two from calling each other
      // endlessly.
      c.changeType(MESSAGE_CHART_MODE);
      c.loadNewData();
      await cloudIdle();
      expect(fake.seen.filter((p) => p.startsWith('/api/Group/list'))).toHaveLength(1);
      expect(fake.seen.filter((p) => p.startsWith('/api/Warn/chart'))).toHaveLength(0);
      expect(c.currentGroup.id).toBe('');
    } finally {
      await fake.close();
    }
  });

  it('an older list answer arriving last does not replace the newer one', async () => {
    // The first list answer is held back 400 ms and carries two items; the second leaves at once
    // with one, so the older answer arrives last.
    const fake = await scriptedCloud((path, n) =>
      path.startsWith('/api/Warn/list')
        ? n === 1
          ? { body: envelope({ items: [item('old'), item('old')] }), delayMs: 400 }
          : { body: envelope({ items: [item('new')] }) }
        : { body: envelope([]) },
    );
    try {
      const { account } = await accountWithUnit();
      const c = await messagesFor(account, fake.base);
      c.loadNewData();
      // The second load waits until the first request has reached the server, otherwise n might
      // not follow the order of the calls.
      await until(() => fake.seen.some((p) => p.startsWith('/api/Warn/list')), 'the first list request');
      c.loadNewData();
      await until(
        () => fake.seen.filter((p) => p.startsWith('/api/Warn/list')).length === 2,
        'two list requests',
      );
      await cloudIdle(); // the older answer too
      expect(c.messages.map((m) => m.name)).toEqual(['new']);
    } finally {
      await fake.close();
    }
  });
});

describe('chart mode', () => {
  it('places a warning at 06:00 local at a quarter of the HR track and steps days with the arrows', async () => {
    // Set before any time is built. Shanghai is eight hours ahead of UTC, so 06:00 there is 22:00
    // UTC the day before, and a position worked out in UTC would be about 0.917, not 6 / 24 =
    // 0.25.
    setTimeZone('Asia/Shanghai');
    const { account, uri } = await accountWithUnit();
    await fileWarning(uri, 1, today(6));
    const yesterday = today(18);
    // On the first of a month this gives day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    await fileWarning(uri, 3, yesterday);
    const c = await messagesFor(account);
    await until(() => c.currentGroup.id !== '', 'the groups');
    c.changeType(MESSAGE_CHART_MODE);
    await until(() => c.heartPoints.length === 1, 'the chart');
    expect(c.heartPoints[0]).toBeCloseTo(0.25, 9);
    expect(c.movePoints).toEqual([]);
    expect(c.isToday).toBe(true);

    c.goTomorrow(); // inert on today
    expect(c.isToday).toBe(true);

    c.goYesterday();
    expect(c.isToday).toBe(false);
    await until(() => c.movePoints.length === 1, 'yesterday');
    expect(c.movePoints[0]).toBeCloseTo(0.75, 9);
    expect(c.heartPoints).toEqual([]);

    c.goTomorrow();
    expect(c.isToday).toBe(true);
    await until(() => c.heartPoints.length === 1, 'today again');
  });

  it('steps calendar days across a summer-time change', async () => {
    setTimeZone('America/New_York');
    const { account } = await accountWithUnit();
    const c = await messagesFor(account);
    await until(() => c.currentGroup.id !== '', 'the groups');
    // Assigning date directly leaves dateText alone until the next step. From here, 24 hours back
    // would be 23:30 on 9 March and would skip the 10th.
    c.date = new Date(2024, 2, 11, 0, 30); // the night after clocks went forward
    c.goYesterday();
    expect(c.dateText).toBe('2024-03-10');
    c.goYesterday();
    expect(c.dateText).toBe('2024-03-09');
    c.date = new Date(2024, 10, 3, 23, 30); // the day clocks went back has 25 hours
    // This moves only because goYesterday has already cleared isToday; while that flag is set,
    // goTomorrow returns at once.
    c.goTomorrow();
    expect(c.dateText).toBe('2024-11-04');
  });

  it('the picker chooses another group; a group the cloud dropped gives way to the first', async () => {
    const { account, uri } = await accountWithUnit();
    const phone = account.username;
    const second = await createUnits(cloud.baseUrl, {
      phone,
      count: 1,
      deviceType: 10003,
      groupName: 'Ward 2',
    });
    // Each group gets a different kind of warning, rail here and breath in the first group, so the
    // filled list tells whose chart is showing.
    await fileWarning(at(second.units, 0).uri, 5, today(12));
    await fileWarning(uri, 2, today(12));
    const c = await messagesFor(account);
    await until(() => c.groupList.length === 2, 'the groups');
    c.changeType(MESSAGE_CHART_MODE);
    await until(() => c.breathPoints.length === 1, 'first group');

    // Not awaited yet: the call stays pending until the dialog is answered below, and awaiting it
    // here would hang.
    const picking = c.showGroupPicker();
    const asked = await env.dialogs.next();
    expect(asked.request).toEqual({ items: ['Mine', 'Ward 2'], selected: 0 });
    asked.answer(1);
    // Resolves after the chosen group's chart has loaded, so the points can be checked without
    // polling.
    await picking;
    expect(c.groupTitle).toBe('Ward 2');
    expect(c.railPoints).toHaveLength(1);
    expect(c.breathPoints).toEqual([]);

    // Opens on the current group; closing it without a choice changes nothing.
    env.dialogs.script('pickString', undefined);
    await c.showGroupPicker();
    expect(at(env.dialogs.asked, 1).request).toEqual({ items: ['Mine', 'Ward 2'], selected: 1 });
    expect(c.groupTitle).toBe('Ward 2');

    const gone = new GroupModel();
    gone.id = 'vanished';
    gone.name = 'Shared by 13900000000';
    // The id matches no group in the cloud's list, so the reload falls back to the first entry.
    c.currentGroup = gone;
    await c.getGroupList();
    expect(c.currentGroup.name).toBe('我的健康');
    // The name stays as the cloud stores it, while the title goes through groupName, which gives
    // the English label.
    expect(c.groupTitle).toBe('Mine');
  });
});
