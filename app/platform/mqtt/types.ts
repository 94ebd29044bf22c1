import type * as mqtt from 'mqtt';

export interface MqttEndpoint {
  host: string;
  port: number;
}

/** How this platform reaches an MQTT broker: one fresh client (and socket) per connection attempt. */
export interface MqttTransport {
  /** Which transport this is, for the connection log ("tcp" or "ws"). */
  readonly kind: 'tcp' | 'ws';
  /**
   * A client of `library` for one attempt to reach the broker. Writes made before the socket is
   * up are queued, because the client writes its CONNECT packet at once.
   */
  connect(library: typeof mqtt, endpoint: MqttEndpoint, options: mqtt.IClientOptions): mqtt.MqttClient;
}
