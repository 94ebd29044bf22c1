// The web build fetches the MQTT client library (about a third of a megabyte) when the first
// live page connects, not with the sign-in pages.
import type * as mqtt from 'mqtt';

export type MqttLibrary = typeof mqtt;

let library: MqttLibrary | undefined;
let loading: Promise<MqttLibrary> | undefined;

export const loadedMqttLibrary = (): MqttLibrary | undefined => library;

export function loadMqttLibrary(): Promise<MqttLibrary> {
  loading ??= import('mqtt').then((m) => (library = m));
  return loading;
}
