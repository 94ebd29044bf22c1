import { Duplex } from 'node:stream';

export interface PacketLimits {
  /** Largest remaining length of the first packet (CONNECT, before any login). */
  first: number;
  /** Largest remaining length of every later packet. */
  later: number;
}

/**
 * Sits between a client's byte stream and the broker. MQTT parsers keep a packet in memory until it is
 * whole, so a client could announce a huge one and make us hold it; this reads only each fixed header and
 * ends the connection as soon as an announced length is over the limit, before the body is buffered.
 */
export class PacketGuard extends Duplex {
  private inHeader = true;
  private lengthBytes = 0;
  private length = 0;
  private factor = 1;
  private remaining = 0;
  private packets = 0;
  /** When a byte last went either way. */
  lastActive = Date.now();
  /** Whom the link logged in as (`account:<id>` or `unit:<uri>`); null before the login. */
  holder: string | null = null;

  constructor(
    private readonly inner: Duplex,
    private readonly limits: PacketLimits,
    /** The client's address. */
    readonly address = '',
  ) {
    super();
    inner.on('data', (chunk: Buffer) => {
      this.lastActive = Date.now();
      if (!this.accepts(chunk)) {
        inner.destroy();
        this.destroy();
        return;
      }
      if (!this.push(chunk)) inner.pause();
    });
    inner.on('end', () => this.push(null));
    inner.on('error', (err) => this.destroy(err));
    inner.on('close', () => this.destroy());
  }

  override _read(): void {
    this.inner.resume();
  }

  override _write(chunk: Buffer, encoding: BufferEncoding, callback: (err?: Error | null) => void): void {
    this.lastActive = Date.now();
    this.inner.write(chunk, encoding, callback);
  }

  // Packets are written in pieces under cork(); handing them on together keeps one socket write per packet.
  override _writev(chunks: Array<{ chunk: Buffer }>, callback: (err?: Error | null) => void): void {
    this.lastActive = Date.now();
    this.inner.write(Buffer.concat(chunks.map((c) => c.chunk)), callback);
  }

  override _final(callback: (err?: Error | null) => void): void {
    this.inner.end();
    callback();
  }

  override _destroy(err: Error | null, callback: (err?: Error | null) => void): void {
    this.inner.destroy();
    callback(err);
  }

  /** Follows packet boundaries through the chunk; false when a packet announces too much. */
  private accepts(chunk: Buffer): boolean {
    let i = 0;
    while (i < chunk.length) {
      if (this.remaining > 0) {
        const take = Math.min(this.remaining, chunk.length - i);
        this.remaining -= take;
        i += take;
        if (this.remaining === 0) this.packets++;
        continue;
      }
      if (this.inHeader) {
        // The packet type byte.
        this.inHeader = false;
        this.lengthBytes = 0;
        this.length = 0;
        this.factor = 1;
        i++;
        continue;
      }
      const byte = chunk[i++]!;
      this.length += (byte & 0x7f) * this.factor;
      this.factor *= 128;
      this.lengthBytes++;
      if (byte & 0x80) {
        if (this.lengthBytes >= 4) return false; // not MQTT: the length has at most four bytes
        continue;
      }
      if (this.length > (this.packets === 0 ? this.limits.first : this.limits.later)) return false;
      this.inHeader = true;
      this.remaining = this.length;
      if (this.remaining === 0) this.packets++;
    }
    return true;
  }
}
