/** Reads a response body chunk by chunk so callers can report progress. */
export async function fetchWithProgress(
  url: string,
  onProgress: (received: number, total: number) => void,
): Promise<{ status: number; bytes: Uint8Array }> {
  const res = await fetch(url);
  // A missing or non-numeric header becomes 0, the mark for an unknown total.
  const total = Number(res.headers.get('content-length') ?? 0) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
  }
  // Sized by what arrived, since the header may be missing or count compressed bytes. Chunks of 3
  // and 5 bytes land at offsets 0 and 3.
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return { status: res.status, bytes };
}
