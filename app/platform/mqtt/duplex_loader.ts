// The stream adapter, loaded with the app on phones and in Node.
import { SocketDuplex } from './socket_duplex';

export const loadedSocketDuplex = (): typeof SocketDuplex | undefined => SocketDuplex;

export const loadSocketDuplex = (): Promise<typeof SocketDuplex> => Promise.resolve(SocketDuplex);
