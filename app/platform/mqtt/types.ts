import type { IStream } from 'mqtt';

export interface MqttEndpoint {
  host: string;
  port: number;
}

/** How this platform reaches an MQTT broker: one fresh byte stream per connection attempt. */
export interface MqttTransport {
  /** Which transport this is, for the connection log ("tcp" or "ws"). */
  readonly kind: 'tcp' | 'ws';
  /**
   * Opens a stream to the broker. Writes made before the socket is up are queued, because the
   * MQTT client writes its CONNECT packet at once.
   */
  open(endpoint: MqttEndpoint): IStream;
  /** False while `prepare` has still to load what `open` needs (the web build loads it on demand). */
  readonly ready?: boolean;
  prepare?(): Promise<void>;
}
