// A real HTTP server that answers every request with one fixed status, for the failure cases
// the local cloud never produces on the public login routes (401, 500).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export async function startStatusServer(
  status: number,
): Promise<{ baseUrl: string; stop: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: status, errorMessage: 'refused', data: null }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
