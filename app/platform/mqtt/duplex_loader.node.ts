// Node tests (their resolver prefers .web files): loaded at once, as on phones.
import { SocketDuplex } from './socket_duplex';

export const loadedSocketDuplex = (): typeof SocketDuplex | undefined => SocketDuplex;

export const loadSocketDuplex = (): Promise<typeof SocketDuplex> => Promise.resolve(SocketDuplex);
