// A small PNG encoder for the pictures the stand-in makes up.

import { deflateSync } from 'node:zlib';

/**
 * Lookup table for the CRC-32 that PNG chunks carry, worked out once on loading. Each entry is the
 * result of putting one byte value through eight shift-and-xor steps.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as CRC-32 requires. `>>> 0` keeps
 * the result unsigned, since `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB picture from a colour function of (x, y). */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row takes one filter byte and three bytes a pixel: 200 by 200 needs 601 * 200 = 120200
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes follow unchanged.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a sample, then colour type 2 for RGB; the last three header bytes stay 0, which
  // means no interlacing.
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Width and height of a PNG or JPEG picture, or null when it is neither. */
export function pictureSize(data: Buffer): { width: number; height: number; type: 'png' | 'jpeg' } | null {
  // IHDR is the first chunk of a PNG, so width and height stand at fixed offsets.
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), type: 'png' };
  }
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8) {
    let i = 2;
    while (i + 9 < data.length) {
      if (data[i] !== 0xff) return null;
      const marker = data[i + 1];
      const len = data.readUInt16BE(i + 2);
      // A frame header holds the size, height before width. C4, C8 and CC lie in the same range
      // but are not frame headers.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7), type: 'jpeg' };
      }
      // The segment length counts its own two bytes but not the two of the marker.
      i += 2 + len;
    }
  }
  return null;
}

/** A made-up picture: a soft two-colour gradient with a round spot, different for every seed. */
export function seededPicture(seed: number, size = 400): Buffer {
  const hue = (seed * 47) % 360;
  const a = hsl(hue, 0.55, 0.62);
  const b = hsl((hue + 60) % 360, 0.5, 0.38);
  // The centre falls between 30% and 69% of the side and the radius is 18%, so the spot stays
  // inside the picture. Seed 1 at size 400 gives cx 172 and cy 236.
  const cx = size * (0.3 + ((seed * 13) % 40) / 100);
  const cy = size * (0.3 + ((seed * 29) % 40) / 100);
  const r2 = (size * 0.18) ** 2;
  return encodePng(size, size, (x, y) => {
    const t = (x + y) / (2 * size);
    const inSpot = (x - cx) ** 2 + (y - cy) ** 2 < r2;
    if (inSpot) return [250, 244, 232];
    return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
  });
}

function lerp(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/**
 * Takes the hue in degrees from 0 to below 360, the other two from 0 to 1. For seed 1, hsl(47,
 * 0.55, 0.62) has c 0.418, x about 0.327 and m 0.411, giving [211, 188, 105].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
