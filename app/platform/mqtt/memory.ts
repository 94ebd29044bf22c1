import type * as mqtt from 'mqtt';
import net from 'node:net';

import { SocketDuplex } from './socket_duplex';
import type { MqttEndpoint, MqttTransport } from './types';

/**
 * Node tests: a real TCP socket that, like the phones' socket, refuses writes before it is
 * connected, so the queue in front of it is exercised by every test.
 */
export class MemoryMqttTransport implements MqttTransport {
  readonly kind = 'tcp' as const;
  /** Every endpoint a connection was opened to, in order. */
  readonly opened: MqttEndpoint[] = [];
  private readonly clients: mqtt.MqttClient[] = [];

  connect(library: typeof mqtt, endpoint: MqttEndpoint, options: mqtt.IClientOptions): mqtt.MqttClient {
    const client = new library.MqttClient(() => this.open(endpoint), options);
    this.clients.push(client);
    return client;
  }

  /**
   * Tests: resolves once the broker has answered everything the newest connected client sent
   * before now. A broker answers one client's packets in order, so an extra subscribe to a topic
   * it already holds is a barrier: "no second answer came" without sleeping for it.
   */
  /** Tests: the connection under the newest connected client breaks, as when the broker goes away. */
  drop(): void {
    const client = this.clients.filter((c) => c.connected).at(-1);
    if (!client) throw new Error('no connected client');
    client.stream.destroy();
  }

  async roundTrip(topic: string): Promise<void> {
    const client = this.clients.filter((c) => c.connected).at(-1);
    if (!client) throw new Error('no connected client');
    await client.subscribeAsync(topic, { qos: 0 });
  }

  open(endpoint: MqttEndpoint): mqtt.IStream {
    this.opened.push({ ...endpoint });
    return new SocketDuplex((events) => {
      let connected = false;
      const socket = net.createConnection({ host: endpoint.host, port: endpoint.port }, () => {
        connected = true;
        events.onOpen();
      });
      socket.setNoDelay(true);
      socket.on('data', (data) => events.onData(data));
      socket.on('error', (error) => events.onError(error));
      socket.on('close', () => events.onClose());
      return {
        write: (bytes) => {
          if (!connected) throw new Error('Socket is closed.');
          socket.write(bytes);
        },
        close: () => socket.destroy(),
      };
    }) as unknown as mqtt.IStream;
  }
}
