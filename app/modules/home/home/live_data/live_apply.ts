import { runInAction } from 'mobx';

import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { DeviceType } from '@/public_method/public_class';

import type { JsonObject, Read } from '../data_model/json_read';
import { UNKNOWN_TEXT, type DeviceModel } from '../data_model/home_model';
import { HomeBedsoreData, HomeMattressData, HomeMqttBedData, RentalBedData } from '../data_model/live_model';
import { decodeLivePayload, reportLiveFault } from './live_receive';
import { parseDataTopic, type DataTopic } from './live_topic';

/** Remembered in-bed state codes, kept per unit uri across device reloads. */
export const BED_STATE_OUT = 3;
export const BED_STATE_IN = 4;

/** What the home listener needs of the controller's state. */
export interface LiveContext {
  /** The units of the selected tab; units of other tabs are never touched. */
  readonly units: readonly DeviceModel[];
  readonly currentUnit: DeviceModel;
  /** Unit uri to BED_STATE_OUT or BED_STATE_IN; written here, read at the next reload. */
  readonly bedStateByUri: Map<string, number>;
}

/** The current unit's readings, for the controller's observable copies. */
export interface CurrentReadings {
  readonly mattress: HomeMattressData;
  readonly bed: HomeMqttBedData;
  readonly bedsore: HomeBedsoreData;
  readonly rental: RentalBedData;
  readonly motionText: string;
}

export interface LiveChange {
  readonly deviceType: number;
  readonly uri: string;
  /** The units that received the reading (empty when no unit of the tab matched). */
  readonly units: readonly DeviceModel[];
  /** Set when the message was about the current unit: the readings to show now. */
  readonly current: CurrentReadings | undefined;
}

/** One received message, as the MQTT link delivers it. */
export interface LiveMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
}

type Reading =
  | { kind: typeof DeviceType.mattress; data: HomeMattressData }
  | { kind: typeof DeviceType.bed; data: HomeMqttBedData }
  | { kind: typeof DeviceType.bedsore; data: HomeBedsoreData }
  | { kind: typeof DeviceType.rental; data: RentalBedData };

function tagged<K extends Reading['kind'], D>(kind: K, read: Read<D>): Reading | undefined {
  return read.ok ? ({ kind, data: read.value } as Reading) : undefined;
}

/** The payload as the record of the topic's unit type; undefined when unusable. */
export function readingOf(deviceType: number, json: JsonObject): Reading | undefined {
  switch (deviceType) {
    case DeviceType.mattress:
      return tagged(DeviceType.mattress, HomeMattressData.fromJson(json));
    case DeviceType.bed:
      return tagged(DeviceType.bed, HomeMqttBedData.fromJson(json));
    case DeviceType.bedsore:
      return tagged(DeviceType.bedsore, HomeBedsoreData.fromJson(json));
    case DeviceType.rental:
      return tagged(DeviceType.rental, RentalBedData.fromJson(json));
    default:
      return undefined;
  }
}

const MOTION_KEYS: Readonly<Record<number, StringKey>> = {
  0: 'home_device_no_motion',
  3: 'home_device_mild_motion',
  4: 'home_device_moderate_motion',
  5: 'home_device_large_motion',
};

function applyMattress(unit: DeviceModel, data: HomeMattressData, bedState: Map<string, number>): void {
  let bedStatus: string | undefined;
  let motionText: string | undefined;
  let connected: number | undefined;
  if (data.state === BED_STATE_OUT) {
    bedStatus = translate('home_device_left');
    bedState.set(unit.uri, BED_STATE_OUT);
    motionText = '';
  }
  if (data.state === BED_STATE_IN) {
    bedState.set(unit.uri, BED_STATE_IN);
    bedStatus = translate('home_device_in');
    motionText = translate('home_device_no_motion');
  }
  // A pad with no vital signs in its reading neither counts as online nor reports motion.
  if (data.heart > 0) {
    connected = 1;
    const key = MOTION_KEYS[data.move];
    if (key !== undefined) motionText = translate(key);
  }
  // Status, motion text and `connected` repeat in nearly every reading: only what differs from
  // what the unit shows goes into its update.
  const changes: Parameters<DeviceModel['update']>[0] = { mattressData: data };
  if (bedStatus !== undefined && bedStatus !== unit.bedStatus) changes.bedStatus = bedStatus;
  if (motionText !== undefined && motionText !== unit.motionText) changes.motionText = motionText;
  if (connected !== undefined && connected !== unit.connected) changes.connected = connected;
  unit.update(changes);
}

function applyRental(unit: DeviceModel, data: RentalBedData, bedState: Map<string, number>): void {
  const changes: Parameters<DeviceModel['update']>[0] = { rentalData: data, connected: 1 };
  if (data.warn === 1) {
    changes.bedStatus = translate('home_device_left');
    bedState.set(unit.uri, BED_STATE_OUT);
  }
  if (data.warn === 0) {
    bedState.set(unit.uri, BED_STATE_IN);
    changes.bedStatus = translate('home_device_in');
  }
  changes.motionText = translate(data.move !== 0 ? 'home_device_body_motion' : 'home_device_no_motion');
  unit.update(changes);
}

function applyReading(unit: DeviceModel, reading: Reading, bedState: Map<string, number>): void {
  switch (reading.kind) {
    case DeviceType.mattress:
      return applyMattress(unit, reading.data, bedState);
    case DeviceType.bed:
      return unit.update({ bedData: reading.data, connected: 1 });
    case DeviceType.bedsore:
      return unit.update({ bedsoreData: reading.data, connected: 1 });
    case DeviceType.rental:
      return applyRental(unit, reading.data, bedState);
  }
}

export function currentReadingsOf(unit: DeviceModel): CurrentReadings {
  return {
    mattress: unit.mattressData,
    bed: unit.bedData,
    bedsore: unit.bedsoreData,
    rental: unit.rentalData,
    motionText: unit.motionText,
  };
}

const unitIndexes = new WeakMap<readonly DeviceModel[], Map<number, Map<string, DeviceModel[]>>>();

/**
 * The tab's units by type and uri, built once per unit list: a group of hundreds of units
 * publishing every second would otherwise scan the whole list for each message.
 */
function unitsByKey(units: readonly DeviceModel[]): Map<number, Map<string, DeviceModel[]>> {
  let index = unitIndexes.get(units);
  if (!index) {
    index = new Map();
    for (const u of units) {
      let byUri = index.get(u.deviceType);
      if (!byUri) index.set(u.deviceType, (byUri = new Map()));
      const list = byUri.get(u.uri);
      if (list) list.push(u);
      else byUri.set(u.uri, [u]);
    }
    unitIndexes.set(units, index);
  }
  return index;
}

/** The tab's units of that type and uri, checked again in case one was changed after indexing. */
function unitsOf(context: LiveContext, target: DataTopic): DeviceModel[] {
  const indexed = unitsByKey(context.units).get(target.deviceType)?.get(target.uri);
  const units: DeviceModel[] = [];
  if (indexed) for (const u of indexed) if (isUnitOf(u, target)) units.push(u);
  return units;
}

const isUnitOf = (u: DeviceModel, target: DataTopic) =>
  u.uri === target.uri && u.deviceType === target.deviceType;

// The same few hundred topics arrive over and over; each is taken apart once. Bounded, so a
// broker sending endless distinct topics cannot grow it.
const TOPIC_CACHE_LIMIT = 4096;
const topicCache = new Map<string, Readonly<DataTopic> | null>();

function dataTopicOf(topic: string): Readonly<DataTopic> | undefined {
  let target = topicCache.get(topic);
  if (target === undefined) {
    const parsed = parseDataTopic(topic);
    target = parsed ? Object.freeze(parsed) : null;
    if (topicCache.size >= TOPIC_CACHE_LIMIT) topicCache.clear();
    topicCache.set(topic, target);
  }
  return target ?? undefined;
}

function applyToUnits(units: readonly DeviceModel[], reading: Reading, bedState: Map<string, number>): void {
  // One unit's update is an action of its own; several share one so observers run once.
  if (units.length === 0) return;
  if (units.length === 1) return applyReading(units[0]!, reading, bedState); // the one unit
  runInAction(() => {
    for (const unit of units) applyReading(unit, reading, bedState);
  });
}

/**
 * The home listener's work for one message: decode it, store the reading in the tab's
 * matching units and derive their status and motion text. Returns what changed, or
 * undefined when the message is unusable; then no state has changed. Never throws: a failure of the
 * decoder itself drops the message and goes to the fault report.
 */
export function applyLiveMessage(
  topic: string,
  payload: Uint8Array,
  context: LiveContext,
): LiveChange | undefined {
  try {
    const target = typeof topic === 'string' ? dataTopicOf(topic) : undefined;
    if (!target || !(payload instanceof Uint8Array)) return undefined;
    const json = decodeLivePayload(payload);
    if (!json) return undefined;
    const reading = readingOf(target.deviceType, json);
    if (!reading) return undefined;
    const units = unitsOf(context, target);
    applyToUnits(units, reading, context.bedStateByUri);
    const current = isUnitOf(context.currentUnit, target)
      ? currentReadingsOf(context.currentUnit)
      : undefined;
    return { deviceType: target.deviceType, uri: target.uri, units, current };
  } catch (e) {
    reportLiveFault(e);
    return undefined;
  }
}

/** The listener shape of the MQTT link's stream: each event is a batch, the first counts. */
export function applyLiveBatch(batch: readonly LiveMessage[], context: LiveContext): LiveChange | undefined {
  const first = Array.isArray(batch) ? batch[0] : undefined;
  return first ? applyLiveMessage(first.topic, first.payload, context) : undefined;
}

/**
 * A freshly loaded unit's shown state: the remembered in-bed status at once, then "--" and
 * empty readings when the cloud reports it offline.
 */
export function restoreLiveState(unit: DeviceModel, bedStateByUri: ReadonlyMap<string, number>): void {
  const state = bedStateByUri.get(unit.uri);
  const changes: Parameters<DeviceModel['update']>[0] = {};
  if (state === BED_STATE_OUT) changes.bedStatus = translate('home_device_left');
  if (state === BED_STATE_IN) changes.bedStatus = translate('home_device_in');
  if (unit.connected !== 1) {
    changes.bedStatus = UNKNOWN_TEXT;
    changes.mattressData = new HomeMattressData();
    changes.bedData = new HomeMqttBedData();
    changes.bedsoreData = new HomeBedsoreData();
  }
  unit.update(changes);
}
