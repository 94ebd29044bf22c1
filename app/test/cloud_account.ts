// Helpers for Node tests that talk to the local cloud started by test/devcloud.ts.

import type { CloudAnswer } from '@/request/read_data';

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'Demo1234';

export interface CloudAccount {
  id: string;
  username: string;
  token: string;
  mqttToken: string;
  groups: { id: string; name: string; type: number }[];
  units: { id: string; uri: string; deviceType: number; shared: boolean }[];
}

async function json<T>(res: Response, what: string): Promise<T> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${what}: HTTP ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** An account's session and units, read through the cloud's development route. */
export async function devAccount(baseUrl: string, phone: string): Promise<CloudAccount> {
  return json<CloudAccount>(await fetch(`${baseUrl}/dev/accounts/${phone}`), `account ${phone}`);
}

/** Registers a fresh account (password login works for it at once) and returns its session. */
export async function registerAccount(
  baseUrl: string,
  phone: string,
  password = 'Secret123',
): Promise<CloudAccount> {
  const res = await fetch(`${baseUrl}/api/Auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: phone, secret: password }),
  });
  const envelope = await json<{ code: number; errorMessage: unknown }>(res, `register ${phone}`);
  if (envelope.code !== 0) throw new Error(`register ${phone}: ${String(envelope.errorMessage)}`);
  return devAccount(baseUrl, phone);
}

/** Creates extra simulated units for an account (in a named group when given). */
export async function createUnits(
  baseUrl: string,
  body: { phone: string; count: number; deviceType?: number; groupName?: string },
): Promise<{ groupId: string; units: { id: string; uri: string; deviceType: number }[] }> {
  const res = await fetch(`${baseUrl}/dev/units`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return json(res, 'create units');
}

/** Settings-store contents of a signed-in app for that account. */
export function sessionStore(
  account: Pick<CloudAccount, 'id' | 'username' | 'token' | 'mqttToken'>,
  extra: Record<string, string> = {},
): Record<string, string> {
  return {
    language: 'English',
    userId: account.id,
    token: account.token,
    username: account.username,
    mqttToken: account.mqttToken,
    displayName: account.username,
    ...extra,
  };
}

let counter = 0;

/**
 * A phone number no other test of this run uses (11 digits starting with 1, as the cloud wants;
 * the process id keeps parallel test files apart).
 */
export function freshPhone(): string {
  counter += 1;
  const tail =
    `${process.pid % 10000}`.padStart(4, '0') +
    `${Date.now() % 1000}`.padStart(3, '0') +
    `${counter}`.padStart(3, '0');
  return `1${tail.slice(-10)}`;
}

/**
 * What the owner's app does on the way to a unit's share code (it lists the unit's shares): the cloud
 * accepts the unit from a scanned code only for a while after that.
 */
export async function showShareCode(baseUrl: string, owner: Pick<CloudAccount, 'token'>, unitId: string): Promise<void> {
  const res = await fetch(`${baseUrl}/api/Share/device/${encodeURIComponent(unitId)}/shareUser`, {
    headers: { Authorization: `Bearer ${owner.token}` },
  });
  const envelope = await json<{ code: number }>(res, 'share list');
  if (envelope.code !== 0) throw new Error(`share list of ${unitId}: ${JSON.stringify(envelope)}`);
}

/** The envelope's "code" of an answer, read without toasts: 0 for a good one (or the failure's reason). */
export function envelopeCode(answer: CloudAnswer<unknown>): unknown {
  const read = answer.read({ showError: false });
  if (read.ok) return 0;
  return read.reason === 'code' ? read.code : read.reason;
}
