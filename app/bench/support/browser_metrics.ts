// Browser-side measuring shared by the web benchmarks: a static server for the anchor exports and
// the Chrome DevTools figures (CPU throttling, heap after GC, main-thread task time).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { at } from '@/test/must';

/** A body served as it is: a text is JSON unless its type is given. */
export type Served = string | { body: string | Buffer; type: string };

/** A plain static server for an anchor export (and the device list it is fed). */
export async function serve(dist: string, extra: Record<string, Served> = {}) {
  const server = http.createServer((req, res) => {
    const url = at((req.url ?? '/').split('?'), 0);
    const served = extra[url];
    if (served !== undefined) {
      const { body, type } = typeof served === 'string' ? { body: served, type: 'application/json' } : served;
      res.writeHead(200, { 'Content-Type': type });
      return res.end(body);
    }
    const file = path.join(dist, url === '/' ? 'index.html' : url);
    if (!file.startsWith(dist) || !fs.existsSync(file)) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, {
      'Content-Type': file.endsWith('.js')
        ? 'text/javascript'
        : file.endsWith('.html')
          ? 'text/html'
          : 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return cdp;
}

export async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

