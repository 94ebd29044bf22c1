import { decodeLivePayload } from '@/modules/home/home/live_data/live_receive';

import { jsonInteger, RentalBedCorrectData } from './rental_bed_correct_data';
import { jsonText } from '@/public_method/json_text';

export type RentalStep = 'check' | 'start' | 'inBed' | 'inBedProgress' | 'outBed' | 'outBedProgress';

/** Where the calibration stands on the page. */
export interface RentalFlow {
  step: RentalStep;
  /** 0..100, shown on the progress screen. */
  progress: number;
  /** The confirmation tick of the in-bed and empty-bed screens. */
  operated: boolean;
  /** The unit said a calibration is under way. */
  started: boolean;
}

export const initialRentalFlow = (): RentalFlow => ({ step: 'check', progress: 0, operated: false, started: false });

export interface RentalOutcome {
  flow: RentalFlow;
  /** A new record for the page (device-config answer or "up" report). */
  correctData?: RentalBedCorrectData;
  /** The "up" report's values, to be filed in the cloud's calibration history. */
  upload?: RentalBedCorrectData;
  /** The unit finished the empty-bed step. */
  finished: boolean;
}

const hasAck = (msg: Record<string, unknown>) => msg.ack !== undefined && msg.ack !== null;

/**
 * One message from the unit's up "cmd" or "deviceconfig" topic. Pure: the caller applies the
 * outcome (and closes the loading indicator for every message, whatever it holds).
 */
export function rentalMessage(current: RentalFlow, topic: string, payload: Uint8Array): RentalOutcome {
  const flow = { ...current };
  const unchanged: RentalOutcome = { flow: current, finished: false };
  const msg = decodeLivePayload(payload);
  if (!msg) return unchanged;
  if (topic.includes('deviceconfig')) {
    const record = RentalBedCorrectData.formDeviceConfigJson(msg);
    return record ? { flow: current, correctData: record, finished: false } : unchanged;
  }
  const raw = msg.tag;
  const tag = raw === undefined || raw === null ? 'null' : (jsonText(raw) ?? '');
  const out: RentalOutcome = { flow, finished: false };
  if (tag === 'up') {
    const record = RentalBedCorrectData.formUpJson(msg);
    if (record) {
      out.correctData = record;
      out.upload = record;
    }
  }
  if (tag === 'start' && hasAck(msg)) {
    flow.started = true;
    flow.step = 'inBed';
  }
  if (tag === 'inBed' && hasAck(msg)) flow.step = 'inBedProgress';
  if (tag === 'outBed') flow.step = 'outBedProgress';
  if (tag === 'progress') {
    if (!Array.isArray(msg.data)) return out;
    flow.started = true;
    const data = msg.data as unknown[];
    const first = jsonInteger(data[0]);
    const last = jsonInteger(data[data.length - 1]);
    if (first === undefined || last === undefined) return out;
    if (flow.step === 'check') {
      // A calibration found under way while the page was opening.
      if (first === 0) flow.step = 'inBed';
      else if (last === 0) flow.step = 'outBed';
      if (first > 0 && first < 100) flow.step = 'inBedProgress';
      if (last > 0 && last < 100) flow.step = 'outBedProgress';
    }
    if (flow.step === 'inBedProgress') {
      flow.progress = first;
      if (first === 100) {
        flow.step = 'outBed';
        flow.progress = 0;
        flow.operated = false;
      }
    }
    if (flow.step === 'outBedProgress') {
      flow.progress = last;
      if (last === 100) out.finished = true;
    }
  }
  return out;
}
