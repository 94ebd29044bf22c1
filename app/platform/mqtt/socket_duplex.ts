import { Buffer } from 'buffer';
import { Duplex } from 'readable-stream';

/** The few operations a platform socket offers, whatever its kind (TCP, WebSocket). */
export interface RawSocket {
  write(bytes: Uint8Array): void;
  close(): void;
}

export interface RawSocketEvents {
  onOpen(): void;
  onData(bytes: Uint8Array): void;
  onClose(): void;
  onError(error: Error): void;
}

type Pending = { chunk: Uint8Array; done: (error?: Error | null) => void };

/**
 * A Duplex over a platform socket that may not be written before it is open (the phones' TCP
 * socket throws "Socket is closed." then): writes wait in order until the open event.
 *
 * The MQTT client writes a packet as several small pieces in one go; they are joined and
 * handed to the socket once per turn of the event loop, so a packet travels as one WebSocket
 * frame (or one native socket call) instead of one per piece.
 */
export class SocketDuplex extends Duplex {
  private socket: RawSocket | null = null;
  private isOpen = false;
  private ended = false;
  private pending: Pending[] = [];
  private outgoing: Uint8Array[] = [];
  private flushScheduled = false;

  constructor(open: (events: RawSocketEvents) => RawSocket) {
    super();
    this.socket = open({
      onOpen: () => this.handleOpen(),
      onData: (bytes) => {
        // Node's and the TCP module's chunks are Buffers already; only other views are wrapped.
        if (!this.ended)
          this.push(
            Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
          );
      },
      onClose: () => this.finishRead(),
      onError: (error) => this.destroy(error),
    });
  }

  private handleOpen(): void {
    if (this.ended) return;
    this.isOpen = true;
    const queued = this.pending;
    this.pending = [];
    for (const { chunk, done } of queued) this.writeNow(chunk, done);
  }

  private writeNow(chunk: Uint8Array, done: (error?: Error | null) => void): void {
    this.outgoing.push(chunk);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
    done();
  }

  private flush(): void {
    this.flushScheduled = false;
    const chunks = this.outgoing;
    this.outgoing = [];
    if (chunks.length === 0 || this.ended || !this.socket) return;
    const [only] = chunks;
    const bytes = chunks.length === 1 && only ? only : Buffer.concat(chunks);
    try {
      this.socket.write(bytes);
    } catch (e) {
      this.destroy(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private finishRead(): void {
    if (this.ended) return;
    this.ended = true;
    this.push(null);
    this.destroy();
  }

  override _write(chunk: Uint8Array, _encoding: string, done: (error?: Error | null) => void): void {
    if (this.isOpen) this.writeNow(chunk, done);
    else this.pending.push({ chunk, done });
  }

  override _read(): void {
    // Data is pushed as the socket delivers it.
  }

  override _destroy(error: Error | null, done: (error: Error | null) => void): void {
    // What the client wrote just before ending (a DISCONNECT) still goes out.
    if (!error && this.isOpen) this.flush();
    this.ended = true;
    const queued = this.pending;
    this.pending = [];
    for (const p of queued) p.done(error ?? new Error('socket closed before it was open'));
    this.outgoing = [];
    try {
      this.socket?.close();
    } catch {
      // Already closed by the other side.
    }
    this.socket = null;
    done(error);
  }
}
