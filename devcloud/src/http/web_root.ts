import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** File names the web export gives a content hash: they never change, so browsers keep them. */
const HASHED = /\.[0-9a-f]{16,}\.[A-Za-z0-9]+$|[-.][0-9a-f]{32}\.(js|css|map)$/;
const COMPRESSIBLE = /\.(js|css|html|json|svg|map|txt|ttf)$/;
const MIN_SIZE = 1024;

export function isHashedAsset(file: string): boolean {
  // The compressed copy stands for its original.
  return HASHED.test(path.basename(file).replace(/\.(br|gz)$/, ''));
}

/**
 * What the app's page may load: its own scripts (no inline script, no eval), its own styles and the inline
 * styles react-native-web writes at run time, its own calls and WebSocket (the broker at /mqtt of the same
 * origin), the documents it frames from /docs; nothing else, and no page may frame it.
 */
export const WEB_ROOT_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  // The app reads the pictures it attaches to a problem report from blob: addresses.
  "connect-src 'self' blob:",
  // The video page's link to the video app (bilibili:) is let through here only so that the frame's sandbox
  // refuses it and the page stays; refused here, the frame would show an error page instead of the document.
  "frame-src 'self' bilibili:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Hashed files of the web build are cached for a year, everything else is checked every time. */
export function webRootHeaders(reply: { header(name: string, value: string): unknown }, file: string): void {
  reply.header('Cache-Control', isHashedAsset(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  reply.header('Content-Security-Policy', WEB_ROOT_CSP);
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * Writes brotli and gzip copies next to every text file of the web build that lacks a fresh
 * one, so the static server can hand out the compressed file the browser accepts. Returns
 * the number of files compressed; a web root that cannot be written is served uncompressed.
 */
export function precompressWebRoot(root: string, log: (line: string) => void = () => undefined): number {
  let count = 0;
  try {
    for (const file of filesUnder(root)) {
      if (!COMPRESSIBLE.test(file)) continue;
      const stat = fs.statSync(file);
      if (stat.size < MIN_SIZE) continue;
      const fresh = (copy: string) => fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs;
      if (fresh(`${file}.br`) && fresh(`${file}.gz`)) continue;
      const body = fs.readFileSync(file);
      fs.writeFileSync(
        `${file}.br`,
        zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      );
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
      count += 1;
    }
  } catch (e) {
    log(`web root not compressed: ${(e as Error).message}`);
  }
  return count;
}
