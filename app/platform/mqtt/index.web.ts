import { AppConfig } from '@/config/app_config';

import type { MqttTransport } from './types';

type WebSocketClass = new (url: string, protocols: string[]) => unknown;

/**
 * Browsers cannot open TCP, so the web build speaks MQTT over WebSocket to its own origin; the
 * broker host and port settings do not apply there.
 *
 * The library's own browser stream is used: it queues writes until the socket opens and hands
 * the pieces of each packet to the socket joined, as one frame. It brings its stream and buffer
 * code along, so the web build carries no second copy of them.
 */
export function createMqttTransport(
  url: () => string = () => AppConfig.mqttWebSocketUrl,
  WebSocketImpl: WebSocketClass = (globalThis as unknown as { WebSocket: WebSocketClass }).WebSocket,
): MqttTransport {
  return {
    kind: 'ws',
    connect: (library, _endpoint, options) => {
      const address = url();
      return library.connect(address, {
        ...options,
        // The browser stream wherever this runs (Node tests included), over the socket given here.
        forceNativeWebSocket: true,
        createWebsocket: (_url: string, protocols: string[]) => new WebSocketImpl(address, protocols),
      });
    },
  };
}
