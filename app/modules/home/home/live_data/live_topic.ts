/** A unit's live-data topic, taken apart: "iot/up/type/<type>/uri/<uri>/data". */
export interface DataTopic {
  deviceType: number;
  uri: string;
}

const TYPE_CODE = /^[0-9]{1,15}$/;

/**
 * The type and the uri from the topic's own segments. Units are matched by equality with
 * these, never by substring: a mattress pad coded "100031234567" must not read as a care bed.
 * Undefined for any topic that is not a live-data topic.
 */
export function parseDataTopic(topic: string): DataTopic | undefined {
  const parts = topic.split('/');
  if (parts.length !== 7) return undefined;
  // Seven parts, checked above: the defaults never apply.
  const [iot, up, type, code = '', uriKey, uri = '', data] = parts;
  if (iot !== 'iot' || up !== 'up' || type !== 'type' || uriKey !== 'uri' || data !== 'data') return undefined;
  if (!TYPE_CODE.test(code) || uri === '' || uri.includes('+') || uri.includes('#')) return undefined;
  return { deviceType: Number(code), uri };
}
