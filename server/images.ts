/*
 * Encodes PNG files by hand, using Node only for hashing and compression, and keeps the results in
 * memory. pictureFor picks the colours and looks in the cache, makePng paints the pixels, and
 * chunk frames each section with its length and checksum. A repeated key gets the same Buffer
 * instance back, so callers must not write into it.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// Placeholder pictures made on the fly: a coloured square with a lighter disc,
// the colour taken from the picture's name so each one looks the same every time.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR above yields signed 32-bit numbers; this makes the entry unsigned.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // PNG's checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

export function makePng(size: number, background: Rgb, disc: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row starts with one filter byte, 0 for none, before its RGB triples: size 96 gives 289
  // bytes a row and 27,744 in all.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  const centre = (size - 1) / 2;
  const radius2 = (size * 0.3) ** 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= radius2;
      const [r, g, b] = inside ? disc : background;
      rows[row + 1 + x * 3] = r;
      rows[row + 2 + x * 3] = g;
      rows[row + 3 + x * 3] = b;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const cache = new Map<string, Buffer>();

/** A stable placeholder picture for a name. */
export function pictureFor(name: string, size = 96, colours?: { background: Rgb; disc: Rgb }): Buffer {
  const cacheKey = `${name}|${size}|${colours ? colours.background.join(',') : ''}`;
  const hit = cache.get(cacheKey);
  if (hit) return hit;
  const digest = createHash('sha256').update(name).digest();
  // Each channel lands between 64 and 223, so the default white disc stays lighter. A digest byte
  // of 200 gives 64 + 40 = 104.
  const background: Rgb = colours?.background ?? [64 + (digest[0] % 160), 64 + (digest[1] % 160), 64 + (digest[2] % 160)];
  const disc: Rgb = colours?.disc ?? [255, 255, 255];
  const png = makePng(size, background, disc);
  // Emptied wholesale rather than by age; the map never holds more than 501 pictures.
  if (cache.size > 500) cache.clear();
  cache.set(cacheKey, png);
  return png;
}
