/**
 * Builds unit topics and parses them back into direction, type, uri and kind, with a separate list
 * of allowed kinds for each direction.
 */
export type Direction = 'up' | 'down';

export interface UnitTopic {
  dir: Direction;
  type: number;
  uri: string;
  kind: string;
}

export const UP_KINDS = ['data', 'cmd', 'deviceconfig', 'ota', 'ota_progress'] as const;
export const DOWN_KINDS = ['cmd', 'deviceconfig', 'ota'] as const;

const TOPIC = /^iot\/(up|down)\/type\/(\d{5})\/uri\/([A-Za-z0-9_-]{1,64})\/([a-z_]+)$/;

/** Only exact unit topics parse; wildcards and anything else give null. */
export function parseTopic(topic: string): UnitTopic | null {
  const m = TOPIC.exec(topic);
  if (!m) return null;
  const dir = m[1] as Direction;
  const kind = m[4]!;
  const kinds: readonly string[] = dir === 'up' ? UP_KINDS : DOWN_KINDS;
  // The pattern takes any lowercase kind; this check ties it to the direction, so "ota_progress"
  // parses under up but not under down.
  if (!kinds.includes(kind)) return null;
  return { dir, type: Number(m[2]), uri: m[3]!, kind };
}

export function unitTopic(dir: Direction, type: number, uri: string, kind: string): string {
  return `iot/${dir}/type/${type}/uri/${uri}/${kind}`;
}
