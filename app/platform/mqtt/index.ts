/*
 * Connects the MQTT client to native TCP sockets: `connect` hands it a stream builder, and each
 * call of that builder makes a new socket inside a SocketDuplex.
 */
import { Buffer } from 'buffer';
import type { IStream } from 'mqtt';
import TcpSocket from 'react-native-tcp-socket';

import { SocketDuplex } from './socket_duplex';
import type { MqttEndpoint, MqttTransport } from './types';

/** Phones: plain TCP through the native socket module. */
export function createMqttTransport(): MqttTransport {
  return {
    kind: 'tcp',
    connect: (library, endpoint, options) => new library.MqttClient(() => open(endpoint), options),
  };
}

function open({ host, port }: MqttEndpoint): IStream {
  return new SocketDuplex((events) => {
    // SocketDuplex holds writes back until `onOpen` runs; without this callback the CONNECT packet
    // would stay queued.
    const socket = TcpSocket.createConnection({ host, port }, () => events.onOpen());
    socket.on('data', (data: Buffer | string) => events.onData(typeof data === 'string' ? Buffer.from(data) : data));
    socket.on('error', (error: Error) => events.onError(error));
    socket.on('close', () => events.onClose());
    return {
      // Offset and length matter because `bytes` may be a view into a larger buffer;
      // `bytes.buffer` alone could send neighbouring bytes too.
      write: (bytes) => void socket.write(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)),
      close: () => socket.destroy(),
    };
  }) as unknown as IStream;
}
