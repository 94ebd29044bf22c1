// The web build fetches the stream adapter (and the stream library under it) with the MQTT
// library, on the first connection.
import type { SocketDuplex } from './socket_duplex';

let duplex: typeof SocketDuplex | undefined;
let loading: Promise<typeof SocketDuplex> | undefined;

export const loadedSocketDuplex = (): typeof SocketDuplex | undefined => duplex;

export function loadSocketDuplex(): Promise<typeof SocketDuplex> {
  loading ??= import('./socket_duplex').then((m) => (duplex = m.SocketDuplex));
  return loading;
}
