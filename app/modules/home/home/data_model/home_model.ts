import { createAtom, runInAction, type IAtom } from 'mobx';

import { translate } from '@/language/translate';
import { unitName } from '@/public_method/public';
import { DeviceType } from '@/public_method/public_class';

import { bad, good, isJsonObject, readList, readWith, type Read } from './json_read';
import { HomeBedsoreData, HomeMattressData, HomeMqttBedData, RentalBedData } from './live_model';
import { localClock } from './local_clock';

/** Picture of each known unit type; the rental bed reuses the care-bed picture. */
const TYPE_IMAGES: Readonly<Record<number, string>> = {
  [DeviceType.bed]: 'lib/source/images/device/device_bed.png',
  [DeviceType.mattress]: 'lib/source/images/device/device_mattress.png',
  [DeviceType.bedsore]: 'lib/source/images/device/device_bedsore.png',
  [DeviceType.rental]: 'lib/source/images/device/device_bed.png',
};

export function typeImageOf(deviceType: number): string {
  return TYPE_IMAGES[deviceType] ?? '';
}

/** Shown while a unit's state is unknown or it is offline. */
export const UNKNOWN_TEXT = '--';

// Units start without readings. The records are immutable, so every unit can share one empty
// record per type until its first message replaces it (a group may hold hundreds of units).
const NO_MATTRESS = new HomeMattressData();
const NO_BED = new HomeMqttBedData();
const NO_BEDSORE = new HomeBedsoreData();
const NO_RENTAL = new RentalBedData();

interface LiveMembers {
  name: string;
  version: string;
  connected: number;
  bedStatus: string;
  mattressData: HomeMattressData;
  bedData: HomeMqttBedData;
  bedsoreData: HomeBedsoreData;
  rentalData: RentalBedData;
  motionText: string;
  customName: string;
  latestVersion: string;
}

/**
 * One unit. The live members (status, motion text, readings, `connected`, the names and
 * versions pages change) are observable so the home cards redraw when a message arrives; the
 * same object is shared by every page that receives it as argument. A group may hold hundreds
 * of units: all live members of a unit share one atom, made only once something reads them, and
 * plain values sit behind accessors on the prototype, so a unit costs one small object more
 * than plain data.
 */
export class DeviceModel {
  id = '';
  uri = '';
  userId = '';
  deviceType = 0;
  deviceTypeName = '';
  mac = '';
  shareCount = 0;
  createTime = '';
  typeImage = '';
  userName = '';
  /** Made when something first reads a live member: most units of a long list are never drawn. */
  private atom: IAtom | undefined;
  private readonly live: LiveMembers = {
    name: '',
    version: '',
    connected: 0,
    bedStatus: UNKNOWN_TEXT,
    mattressData: NO_MATTRESS,
    bedData: NO_BED,
    bedsoreData: NO_BEDSORE,
    rentalData: NO_RENTAL,
    motionText: '',
    customName: '',
    latestVersion: '',
  };

  private read<K extends keyof LiveMembers>(key: K): LiveMembers[K] {
    (this.atom ??= createAtom('DeviceModel')).reportObserved();
    return this.live[key];
  }

  private write<K extends keyof LiveMembers>(key: K, value: LiveMembers[K]): void {
    if (this.live[key] === value) return;
    this.live[key] = value;
    // Nothing has read this unit yet, so nothing is there to be told.
    this.atom?.reportChanged();
  }

  get name(): string {
    return this.read('name');
  }
  set name(v: string) {
    this.write('name', v);
  }
  get version(): string {
    return this.read('version');
  }
  set version(v: string) {
    this.write('version', v);
  }
  get connected(): number {
    return this.read('connected');
  }
  set connected(v: number) {
    this.write('connected', v);
  }
  get bedStatus(): string {
    return this.read('bedStatus');
  }
  set bedStatus(v: string) {
    this.write('bedStatus', v);
  }
  get mattressData(): HomeMattressData {
    return this.read('mattressData');
  }
  set mattressData(v: HomeMattressData) {
    this.write('mattressData', v);
  }
  get bedData(): HomeMqttBedData {
    return this.read('bedData');
  }
  set bedData(v: HomeMqttBedData) {
    this.write('bedData', v);
  }
  get bedsoreData(): HomeBedsoreData {
    return this.read('bedsoreData');
  }
  set bedsoreData(v: HomeBedsoreData) {
    this.write('bedsoreData', v);
  }
  get rentalData(): RentalBedData {
    return this.read('rentalData');
  }
  set rentalData(v: RentalBedData) {
    this.write('rentalData', v);
  }
  get motionText(): string {
    return this.read('motionText');
  }
  set motionText(v: string) {
    this.write('motionText', v);
  }
  get customName(): string {
    return this.read('customName');
  }
  set customName(v: string) {
    this.write('customName', v);
  }
  get latestVersion(): string {
    return this.read('latestVersion');
  }
  set latestVersion(v: string) {
    this.write('latestVersion', v);
  }

  /** `name`, or the type's display name when the unit has none of its own. */
  get deviceName(): string {
    return unitName(this.name, this.deviceType);
  }

  /** Changes observable members in one action (pages and the live path use it). */
  update(changes: Partial<Pick<DeviceModel, MutableMember>>): void {
    runInAction(() => Object.assign(this, changes));
  }

  static fromJson(json: unknown): Read<DeviceModel> {
    return readWith(json, (m) => {
      const d = new DeviceModel();
      d.id = m.string('id');
      d.uri = m.string('uri');
      d.userId = m.string('userId');
      d.deviceType = m.integer('deviceType');
      d.connected = m.integer('connected');
      d.shareCount = m.integer('shareCount');
      d.name = m.optionalString('name');
      d.mac = m.optionalString('mac');
      d.version = m.optionalString('version');
      d.deviceTypeName = m.optionalString('deviceTypeName');
      d.createTime = m.optionalString('createTime');
      d.userName = m.optionalString('userName');
      if (d.name.trim() !== '') d.customName = d.name;
      else d.name = unitName('', d.deviceType);
      d.typeImage = typeImageOf(d.deviceType);
      return d;
    });
  }

  /** A whole device list; one unreadable element makes the list unusable. */
  static listFromJson(data: unknown): Read<DeviceModel[]> {
    return readList(data, DeviceModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      uri: this.uri,
      userId: this.userId,
      deviceType: this.deviceType,
      mac: this.mac,
      version: this.version,
      connected: this.connected,
      shareCount: this.shareCount,
      deviceTypeName: this.deviceTypeName,
      createTime: this.createTime,
      userName: this.userName,
    };
  }
}

type MutableMember = keyof LiveMembers;

/** The cloud's stored name of every account's default group. */
export const DEFAULT_GROUP_NAME = '我的健康';

export class GroupModel {
  id = '';
  name = '';
  type = 0;

  /** The default group is shown under its translated name, any other under its own. */
  get groupName(): string {
    return this.name === DEFAULT_GROUP_NAME ? translate('home_group_me') : this.name;
  }

  static fromJson(json: unknown): Read<GroupModel> {
    return readWith(json, (m) => {
      const g = new GroupModel();
      g.id = m.string('id');
      g.name = m.string('name');
      g.type = m.integer('type');
      return g;
    });
  }

  static listFromJson(data: unknown): Read<GroupModel[]> {
    return readList(data, GroupModel.fromJson);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, type: this.type };
  }
}

/** One home tab: the units of one type within the current group. */
export class DeviceTypeModel {
  deviceType = 0;
  /** The code whose display name labels the tab; 0 means no tab selected yet. */
  labelType = 0;
  devices: DeviceModel[] = [];

  static of(deviceType: number, devices: DeviceModel[] = []): DeviceTypeModel {
    const t = new DeviceTypeModel();
    t.deviceType = deviceType;
    t.labelType = deviceType;
    t.devices = devices;
    return t;
  }
}

/** Warning tag types of "/api/Warn/statisticsCount" and the counter each fills. */
type WarnCounter = 'breathCount' | 'heartCount' | 'castorCount' | 'moveCount' | 'guardrailCount';
const WARN_TAGS: Readonly<Record<number, WarnCounter>> = {
  1: 'heartCount',
  2: 'breathCount',
  3: 'moveCount',
  4: 'castorCount',
  5: 'guardrailCount',
};

export class HomeWarnModel {
  breathCount = 0;
  heartCount = 0;
  castorCount = 0;
  moveCount = 0;
  guardrailCount = 0;

  /**
   * The counters from the statistics list. Elements of other tag types are ignored; a known
   * tag type without an integer count makes the answer unusable; a repeated tag type
   * overwrites the earlier count.
   */
  static fromCounts(data: unknown): Read<HomeWarnModel> {
    if (!Array.isArray(data)) return bad('not a list');
    const w = new HomeWarnModel();
    for (const element of data) {
      if (!isJsonObject(element)) continue;
      const tag = element.tagType;
      const counter = typeof tag === 'number' ? WARN_TAGS[tag] : undefined;
      if (counter === undefined) continue;
      const count = element.count;
      if (typeof count !== 'number' || !Number.isSafeInteger(count)) return bad(`count of tag ${tag} is not an integer`);
      w[counter] = count;
    }
    return good(w);
  }

  /** The counters in the statistics list's form (`fromCounts` reads them back). */
  toCounts(): { tagType: number; count: number }[] {
    return Object.entries(WARN_TAGS).map(([tag, k]) => ({ tagType: Number(tag), count: this[k] }));
  }

  /** True when some counter differs from `other` (the view rebuilds only then). */
  differsFrom(other: HomeWarnModel): boolean {
    return Object.values(WARN_TAGS).some((k) => this[k] !== other[k]);
  }
}

/** A night's sleep summary of a mattress unit. */
export class DailyReportModel {
  score = 0;
  efficiency = 0;
  rollOver = 0;
  maxHeart = 0;
  minHeart = 0;
  maxBreath = 0;
  minBreath = 0;
  sleepTime = '';
  wakeUpTime = '';
  onBedTime = '';
  outBedTime = '';
  sleepClock = '';
  wakeUpClock = '';
  onBedClock = '';
  outBedClock = '';
  heartAvg = 0;
  breathAvg = 0;
  sleepSpan = 0;

  /** Null `data` is no report for the day: the empty report. */
  static fromData(data: unknown): Read<DailyReportModel> {
    return data === null || data === undefined ? good(new DailyReportModel()) : DailyReportModel.fromJson(data);
  }

  static fromJson(json: unknown): Read<DailyReportModel> {
    return readWith(json, (m) => {
      const r = new DailyReportModel();
      r.score = m.integer('score');
      r.efficiency = m.integer('efficiency');
      r.rollOver = m.integer('rollOver');
      r.maxHeart = m.integer('maxHeart');
      r.minHeart = m.integer('minHeart');
      r.maxBreath = m.integer('maxBreath');
      r.minBreath = m.integer('minBreath');
      r.sleepTime = m.requiredText('sleepTime');
      r.wakeUpTime = m.requiredText('wakeUpTime');
      r.outBedTime = m.optionalText('outBedTime');
      r.onBedTime = m.optionalText('onBedTime');
      r.heartAvg = m.integer('heartAvg');
      r.breathAvg = m.integer('breathAvg');
      r.sleepSpan = m.integer('sleepSpan');
      const clock = (key: string, text: string) => localClock(text) ?? m.fail(key, 'an ISO 8601 date-time');
      r.sleepClock = clock('sleepTime', r.sleepTime);
      r.wakeUpClock = clock('wakeUpTime', r.wakeUpTime);
      r.onBedClock = r.onBedTime === '' ? '' : clock('onBedTime', r.onBedTime);
      r.outBedClock = r.outBedTime === '' ? '' : clock('outBedTime', r.outBedTime);
      return r;
    });
  }

  toJson(): Record<string, unknown> {
    return {
      score: this.score,
      efficiency: this.efficiency,
      rollOver: this.rollOver,
      maxHeart: this.maxHeart,
      minHeart: this.minHeart,
      maxBreath: this.maxBreath,
      minBreath: this.minBreath,
      sleepTime: this.sleepTime,
      onBedTime: this.onBedTime,
      outBedTime: this.outBedTime,
      wakeUpTime: this.wakeUpTime,
      heartAvg: this.heartAvg,
      breathAvg: this.breathAvg,
      sleepSpan: this.sleepSpan,
    };
  }
}
