import type { IStream } from 'mqtt';

import { AppConfig } from '@/config/app_config';

import { loadedSocketDuplex, loadSocketDuplex } from './duplex_loader';
import type { MqttTransport } from './types';

type WebSocketLike = {
  binaryType: string;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  send(data: Uint8Array): void;
  close(): void;
};
type WebSocketClass = new (url: string, protocols: string[]) => WebSocketLike;

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new TextEncoder().encode(String(data));
}

/**
 * Browsers cannot open TCP, so the web build speaks MQTT over WebSocket to its own origin; the
 * broker host and port settings do not apply there.
 */
export function createMqttTransport(
  url: () => string = () => AppConfig.mqttWebSocketUrl,
  WebSocketImpl: WebSocketClass = (globalThis as unknown as { WebSocket: WebSocketClass }).WebSocket,
): MqttTransport {
  return {
    kind: 'ws',
    get ready() {
      return loadedSocketDuplex() !== undefined;
    },
    async prepare() {
      await loadSocketDuplex();
    },
    open(): IStream {
      const Duplex = loadedSocketDuplex();
      if (!Duplex) throw new Error('the WebSocket transport is used before prepare()');
      return new Duplex((events) => {
        const ws = new WebSocketImpl(url(), ['mqtt']);
        ws.binaryType = 'arraybuffer';
        ws.onopen = () => events.onOpen();
        ws.onmessage = (event) => events.onData(bytesOf(event.data));
        ws.onclose = () => events.onClose();
        ws.onerror = () => events.onError(new Error('WebSocket error'));
        return { write: (bytes) => ws.send(bytes), close: () => ws.close() };
      }) as unknown as IStream;
    },
  };
}
