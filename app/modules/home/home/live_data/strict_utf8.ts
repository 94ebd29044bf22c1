/**
 * Decodes UTF-8, refusing malformed sequences (overlong forms, surrogates, code points above
 * U+10FFFF, truncated sequences). Used where the platform's TextDecoder lacks `fatal`.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  // UTF-16 code units waiting to be joined onto `out`; a character above U+FFFF adds two.
  const units: number[] = [];
  let out = '';
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i]!; // i < n
    let cp: number;
    let need: number;
    let min: number;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      // Lands here for 0x80 to 0xc1 and 0xf5 to 0xff, none of which can start a well-formed
      // sequence.
      return undefined;
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      // Reading past the end gives undefined, so a sequence cut off by the end of the input is
      // refused here too.
      if (b === undefined || (b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    // `min` catches overlong forms the lead byte lets through: e0 80 80 yields 0, below 0x800.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    if (cp >= 0x10000) {
      // U+1F600 gives v = 0xf600, hence the pair 0xd83d, 0xde00.
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(cp);
    }
    // Flushed in chunks because each unit becomes a call argument, and engines limit how many a
    // call may take.
    if (units.length >= 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    i += need + 1;
  }
  return out + String.fromCharCode(...units);
}

function nativeFatalDecoder(): ((bytes: Uint8Array) => string | undefined) | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    // `ignoreBOM` keeps a leading byte order mark as U+FEFF, as `decodeUtf8Strict` does.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      // 0xc3 opens a two-byte sequence, so a decoder that honours `fatal` must throw; the catch is
      // the success path.
      decoder.decode(new Uint8Array([0xc3]));
      return undefined; // accepted a truncated sequence: no fatal mode here
    } catch {
      return (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch {
          return undefined;
        }
      };
    }
  } catch {
    return undefined;
  }
}

/** Strict UTF-8 decoding, native where the platform has it. */
export const decodeUtf8: (bytes: Uint8Array) => string | undefined = nativeFatalDecoder() ?? decodeUtf8Strict;
