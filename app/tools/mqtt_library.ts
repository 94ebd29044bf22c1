// The MQTT client library, loaded with the app on phones and in Node.
import * as mqtt from 'mqtt';

export type MqttLibrary = typeof mqtt;

export const loadedMqttLibrary = (): MqttLibrary | undefined => mqtt;

export const loadMqttLibrary = (): Promise<MqttLibrary> => Promise.resolve(mqtt);
