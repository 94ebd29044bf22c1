// Node tests (their resolver prefers .web files): loaded at once, as on phones.
import * as mqtt from 'mqtt';

export type MqttLibrary = typeof mqtt;

export const loadedMqttLibrary = (): MqttLibrary | undefined => mqtt;

export const loadMqttLibrary = (): Promise<MqttLibrary> => Promise.resolve(mqtt);
