/*
 * Builds PNG files in memory by asking a function for the colour of each pixel, and turns bytes
 * into data URIs. The portrait and the logo each hand such a function to png, which lays out raw
 * rows, deflates them and wraps them in checksummed chunks. The CRC table is computed once at load
 * and shared by every chunk.
 */
import zlib from 'node:zlib';

// Small PNG images drawn in code (the demo card photo, the brand logo), so that the
// development service ships no binary files.

type Rgba = [number, number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // A set low bit means shift and fold in the reflected CRC-32 polynomial; otherwise just shift.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  // One extra byte per row holds the filter type, so 42×54 takes 169 × 54 = 9126 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
      raw[o++] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A portrait silhouette (head and shoulders) on a soft background, 42×54. */
export function portraitPng(): Buffer {
  const w = 42;
  const h = 54;
  return png(w, h, (x, y) => {
    const head = (x - 21) ** 2 / 90 + (y - 20) ** 2 / 110 <= 1;
    const shoulders = y > 34 && (x - 21) ** 2 / 320 + (y - 58) ** 2 / 420 <= 1;
    // The shoulder ellipse starts at row 38, since (37 - 58)² = 441 exceeds 420. The scarf is
    // therefore rows 38 and 39, and must be tested before the shoulders that contain it.
    const scarf = shoulders && y < 40;
    if (head) return [0xc6, 0x8e, 0x6b, 255];
    if (scarf) return [0x0f, 0x76, 0x6e, 255];
    if (shoulders) return [0x14, 0x53, 0x4f, 255];
    return [0xe6, 0xf2, 0xf1, 255];
  });
}

/** The service's logo: a teal disc with a white heart-like cross, 96×96. */
export function logoPng(): Buffer {
  const s = 96;
  return png(s, s, (x, y) => {
    // 47.5 is the middle of the pixel indices 0 to 95, which keeps the disc symmetric.
    const d = Math.hypot(x - 47.5, y - 47.5);
    if (d > 46) return [0, 0, 0, 0];
    const cross = (Math.abs(x - 47.5) < 9 && Math.abs(y - 47.5) < 28) || (Math.abs(y - 47.5) < 9 && Math.abs(x - 47.5) < 28);
    return cross ? [255, 255, 255, 255] : [0x0f, 0x76, 0x6e, 255];
  });
}

export const dataUri = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;
