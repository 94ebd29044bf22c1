import { AppConfig } from '@/config/app_config';

import { isJsonObject, type JsonObject } from '../data_model/json_read';

import { decodeUtf8 } from './strict_utf8';

/** Shorter payloads cannot hold any reading and are dropped unread. */
export const MIN_PAYLOAD_BYTES = 20;

type LiveLog = (line: string, value: unknown) => void;
const consoleLog: LiveLog = (line, value) => console.log(line, value);
let liveLog: LiveLog | null | undefined;

/** The debug log of received readings; null turns it off (load tests, the fuzz test). */
export function setLiveDataLog(log: LiveLog | null): void {
  liveLog = log;
}

/** The log in use: the one set, else the console where the build writes readings there. */
function readingLog(): LiveLog | null {
  if (liveLog !== undefined) return liveLog;
  return AppConfig.liveDataLog ? consoleLog : null;
}

type LiveFault = (error: unknown) => void;
const warnFault: LiveFault = (error) => console.warn('live message dropped', error);
let liveFault: LiveFault = warnFault;

/**
 * Where a decoder failure goes. Such a message is dropped so the listener keeps running, but it is a
 * fault, not a refused message: tests install their own report and fail on it. Null restores the warning.
 */
export function setLiveFaultReport(report: LiveFault | null): void {
  liveFault = report ?? warnFault;
}

export function reportLiveFault(error: unknown): void {
  liveFault(error);
}

/**
 * A payload as the JSON object it carries, or undefined when it is too short, not UTF-8, not
 * JSON, or not an object.
 */
export function decodeLivePayload(payload: Uint8Array): JsonObject | undefined {
  if (payload.byteLength < MIN_PAYLOAD_BYTES) return undefined;
  const text = decodeUtf8(payload);
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  readingLog()?.('收到数据', value);
  return isJsonObject(value) ? value : undefined;
}
