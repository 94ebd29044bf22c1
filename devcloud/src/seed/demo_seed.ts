/*
 * Fills the store with a demo account that has groups, units and past warnings to show. seedDemo
 * creates the account and its groups first and then adds the units from a plan, since a unit needs
 * its group's id and a warning its unit's id. The dates count back from one reading of the clock
 * and keep a sensible order: account 40 days ago, second group 39, units 30, warnings within the
 * last eight.
 */
import type { Ctx } from '../context.ts';
import { hashPassword } from '../security.ts';
import { intBetween, seeded } from '../reports/prng.ts';
import { DAY_MS } from '../reports/local_time.ts';
import { OWN_GROUP_TYPE } from '../store/accounts.ts';

/**
 * Per device type, the warnings it can have: tag type, kind and a function giving the value. A
 * type with an empty list, or not listed, gets no history.
 */
const KINDS_BY_TYPE: Record<number, Array<[number, string, () => number]>> = {
  10003: [
    [4, 'castor', () => 0],
    [5, 'guardrail', () => 10],
  ],
  10004: [
    [1, 'heart_high', () => 104],
    [1, 'heart_low', () => 47],
    [2, 'breath_high', () => 26],
    [3, 'no_move', () => 30],
  ],
  10005: [],
  10007: [
    [1, 'heart_high', () => 108],
    [2, 'breath_low', () => 7],
    [4, 'castor', () => 0],
    [5, 'guardrail', () => 10],
  ],
};

/** A week of past warnings, the same every time for the same unit. */
function seedWarnings(ctx: Ctx, unitId: string, uri: string, deviceType: number, now: number): void {
  const kinds = KINDS_BY_TYPE[deviceType] ?? [];
  if (kinds.length === 0) return;
  const rng = seeded(uri, 'history');
  for (let day = 7; day >= 0; day--) {
    for (let n = intBetween(rng, 1, 4); n > 0; n--) {
      const [tagType, kind, value] = kinds[intBetween(rng, 0, kinds.length - 1)]!;
      // Day 7 reaches back just under eight days. A draw of zero on day 0 lands on now itself,
      // which the check below drops.
      const time = now - day * DAY_MS - intBetween(rng, 0, DAY_MS - 1);
      if (time < now) ctx.store.warnings.add(unitId, tagType, kind, value(), time);
    }
  }
}

/**
 * The demo account: the default group with one unit of every type, and a second group for the parents'
 * flat. Created once; later starts keep whatever the demo account has become.
 */
export async function seedDemo(ctx: Ctx): Promise<boolean> {
  const { demoPhone, demoPassword } = ctx.settings;
  const { accounts, units } = ctx.store;
  if (accounts.byUsername(demoPhone)) return false;
  const now = Date.now();
  const acc = accounts.create(demoPhone, await hashPassword(demoPassword), now - 40 * DAY_MS);
  accounts.setProfile(acc.id, { birthDay: '1958-04-12', sex: 1, height: 172, weight: 66, timeZone: 8 });
  accounts.setDisplayName(acc.id, '演示账号');
  accounts.setSleepTimes(acc.id, '22:00:00', '07:00:00');
  const owner = accounts.byId(acc.id)!;
  const home = units.defaultGroup(acc.id);
  const parents = units.createGroup(acc.id, '父母家', OWN_GROUP_TYPE, now - 39 * DAY_MS);
  // Nine characters for the unit numbers: 5551234 is padded to 005551234, so the first uri is
  // 103005551234.
  const tail = demoPhone.slice(-9).padStart(9, '0');
  const createdAt = now - 30 * DAY_MS;
  const calibrated = {
    snore: 60,
    carrierFrequency: 2440,
    pulseOffset: 12,
    pulseFactor: 100,
    pulseThreshold: 300,
    respirationOffset: 8,
    respirationFactor: 95,
    respirationThreshold: 180,
  };
  const plan: Array<[string, number, string, string, Record<string, number>?]> = [
    [home.id, 10003, `103${tail}`, '卧室护理床'],
    [home.id, 10004, `104${tail}`, ''],
    [home.id, 10005, `105${tail}`, '防褥疮气垫'],
    [home.id, 10007, `107${tail}`, '租赁护理床', calibrated],
    [parents.id, 10004, `104${tail.slice(0, 8)}1`, '父亲的床垫'],
    [parents.id, 10003, `103${tail.slice(0, 8)}1`, '母亲的护理床'],
  ];
  for (const [groupId, type, uri, name, params] of plan) {
    // A uri already taken is passed over and gets no new warnings; the rest of the plan still goes
    // in.
    if (units.unitByUri(uri)) continue;
    const id = ctx.unitService.add(owner, groupId, uri, type, { name, createdAt, protocolType: 'Wifi', params });
    seedWarnings(ctx, id, uri, type, now);
  }
  return true;
}
