import { Readable } from 'node:stream';

/** The part of an aedes packet the queue looks at. */
interface QueuedPacket {
  topic: string;
  payload: Buffer | string;
  messageId?: number;
  brokerId?: string;
  brokerCounter?: number;
}

export interface QueueLimits {
  /** Messages kept for one client (a persistent session, online or gone). */
  messages: number;
  /** Their bytes (topic and payload). */
  bytes: number;
}

interface Queue {
  packets: QueuedPacket[];
  bytes: number;
}

type Sub = { clientId: string };
type ClientRef = { id: string };

/** The outgoing-queue methods of aedes' in-memory persistence that this replaces. */
interface OutgoingStore {
  outgoingEnqueue(sub: Sub, packet: QueuedPacket): Promise<void>;
  outgoingEnqueueCombi(subs: Sub[], packet: QueuedPacket): Promise<void>;
  outgoingUpdate(client: ClientRef, packet: QueuedPacket): Promise<void>;
  outgoingClearMessageId(client: ClientRef, packet: QueuedPacket): Promise<QueuedPacket | undefined>;
  outgoingStream(client: ClientRef): Readable;
}

const sizeOf = (p: QueuedPacket) => Buffer.byteLength(p.topic) + (typeof p.payload === 'string' ? Buffer.byteLength(p.payload) : p.payload.length);

/**
 * aedes keeps every QoS 1 message for a persistent session that is gone (or too slow) in an unbounded
 * array. This keeps them per client under a count and a byte bound, dropping the oldest: a client that
 * comes back after a long absence gets the latest readings, not all of them.
 */
export function boundOutgoingQueue(persistence: unknown, limits: QueueLimits): void {
  const store = (persistence as { asyncPersistence?: OutgoingStore }).asyncPersistence;
  if (!store) throw new Error('the broker persistence has no in-memory store to bound');
  const queues = new Map<string, Queue>();

  const enqueue = (clientId: string, packet: QueuedPacket) => {
    let queue = queues.get(clientId);
    if (!queue) queues.set(clientId, (queue = { packets: [], bytes: 0 }));
    // Each client gets its own copy: the message id it is sent with is set on it.
    const copy = new (packet.constructor as new (p: QueuedPacket) => QueuedPacket)(packet);
    queue.packets.push(copy);
    queue.bytes += sizeOf(copy);
    while (queue.packets.length > limits.messages || (queue.bytes > limits.bytes && queue.packets.length > 1)) {
      queue.bytes -= sizeOf(queue.packets.shift()!);
    }
  };

  store.outgoingEnqueue = async (sub, packet) => enqueue(sub.clientId, packet);
  store.outgoingEnqueueCombi = async (subs, packet) => {
    for (const sub of subs) enqueue(sub.clientId, packet);
  };
  store.outgoingUpdate = async (client, packet) => {
    const packets = queues.get(client.id)?.packets ?? [];
    for (let i = 0; i < packets.length; i++) {
      const queued = packets[i]!;
      if (queued.brokerId === packet.brokerId) {
        if (queued.brokerCounter === packet.brokerCounter) {
          queued.messageId = packet.messageId;
          return;
        }
      } else if (queued.messageId === packet.messageId) {
        packets[i] = packet;
        return;
      }
    }
    // Dropped from the queue while in flight: nothing to update.
  };
  store.outgoingClearMessageId = async (client, packet) => {
    const queue = queues.get(client.id);
    if (!queue) return undefined;
    const at = queue.packets.findIndex((p) => p.messageId === packet.messageId);
    if (at < 0) return undefined;
    const [gone] = queue.packets.splice(at, 1);
    queue.bytes -= sizeOf(gone!);
    if (queue.packets.length === 0) queues.delete(client.id);
    return gone;
  };
  store.outgoingStream = (client) => Readable.from([...(queues.get(client.id)?.packets ?? [])]);
}
