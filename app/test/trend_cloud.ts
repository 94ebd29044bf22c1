import { forward, startRecordingServer } from '@/test/recording_server';

/** Plans a unit's sleep reports through the local cloud's development route (see devcloud/README.md). */
export async function planNights(
  baseUrl: string,
  uri: string,
  plan: { from: string; to: string; missing?: string[]; malformed?: string[] },
): Promise<void> {
  const res = await fetch(`${baseUrl}/dev/units/${uri}/nights`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(plan),
  });
  if (!res.ok) throw new Error(`plan nights of ${uri}: ${res.status} ${await res.text()}`);
}

/** The dates a request asks for ("?date=2026-12-31"), or '' for the dates list. */
export function askedDate(url: string): string {
  return /[?&]date=(\d{4}-\d{2}-\d{2})/.exec(url)?.[1] ?? '';
}

/**
 * A proxy in front of the cloud that counts requests and, while parking, holds every answer
 * until released one by one, so the number of requests open at once can be read exactly.
 */
export async function parkingProxy(target: string) {
  const parked: { url: string; send: () => void }[] = [];
  let open = 0;
  let maxOpen = 0;
  let dropped = 0;
  let parking = false;
  const server = await startRecordingServer(async (request, res) => {
    const { url } = request;
    open++;
    maxOpen = Math.max(maxOpen, open);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      open--;
    };
    // A client that gave up (the page left) closes its side before the answer.
    res.on('close', () => {
      if (!res.writableEnded) dropped++;
      finish();
    });
    const answer = await forward(target, request);
    const text = await answer.text();
    const send = () => {
      if (res.destroyed) return;
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(text);
      finish();
    };
    if (parking && url.includes('date=')) parked.push({ url, send });
    else send();
  });
  const seen = () => server.seen.map((r) => r.url);
  return {
    url: server.baseUrl,
    get seen() {
      return seen();
    },
    nightRequests: () => seen().filter((u) => u.includes('date=')),
    get open() {
      return open;
    },
    get maxOpen() {
      return maxOpen;
    },
    get dropped() {
      return dropped;
    },
    get parkedCount() {
      return parked.length;
    },
    park(on: boolean) {
      parking = on;
      if (!on) while (parked.length > 0) parked.shift()!.send();
    },
    /** Answers the oldest parked request. */
    releaseOne(): boolean {
      const next = parked.shift();
      next?.send();
      return next !== undefined;
    },
    close: server.close,
  };
}
