// A real HTTP server on a free loopback port that keeps every request it got, for the answers the
// local cloud never gives (fixed statuses, malformed or slow answers) and for checking exact requests.
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The body as text ('' when there was none). */
  body: string;
}

/** Answers one request; the request has been read whole. */
export type Answerer = (request: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export interface RecordingServer {
  baseUrl: string;
  /** Every request so far, oldest first. */
  readonly seen: RecordedRequest[];
  close(): Promise<void>;
}

/** The envelope of a success with `data`, as JSON. */
export const envelopeAnswer =
  (data: unknown = null): Answerer =>
  (_request, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 0, errorMessage: null, data }));
  };

export async function startRecordingServer(answer: Answerer = envelopeAnswer()): Promise<RecordingServer> {
  const seen: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() };
      seen.push(request);
      void Promise.resolve(answer(request, res)).catch((err: unknown) => {
        if (!res.headersSent) res.writeHead(500);
        res.end(String(err));
      });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** Sends `request` on to `target` (another origin) as it came, but for its host; the answer as fetch gives it. */
export function forward(target: string, request: RecordedRequest): Promise<Response> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) if (typeof v === 'string' && k !== 'host') headers[k] = v;
  return fetch(`${target}${request.url}`, { method: request.method, headers, body: request.body === '' ? undefined : request.body });
}

/** One recording server for the test file (or describe block): started before its first test, closed after its last. */
export function recordingServerForFile(answer?: Answerer): RecordingServer {
  let started: RecordingServer | undefined;
  const server = (): RecordingServer => {
    if (!started) throw new Error('the recording server is read before it started');
    return started;
  };
  beforeAll(async () => {
    started = await startRecordingServer(answer);
  });
  afterAll(() => started?.close());
  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get seen() {
      return server().seen;
    },
    close: () => server().close(),
  };
}
