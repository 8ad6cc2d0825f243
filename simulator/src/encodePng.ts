/*
 * Writes RGB PNG files with nothing but zlib: a caller's function gives the pixels, the rows are
 * deflated, and each chunk gets its length and checksum. The checksum uses a table built once at
 * load.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed number; `>>> 0` makes it unsigned again.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

export function rgbFromHex(hex: string): Rgb {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  const v = parseInt(m[1], 16);
  // `#ff8000` gives [255, 128, 0].
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** An opaque RGB PNG whose pixels come from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error('PNG size must be positive integers');
  }
  if (width * height > 4_000_000) throw new Error('PNG too large');
  // One filter byte precedes each row's pixels. A width of 2 gives a stride of 7, and pixel (1, 1)
  // starts at 7 + 1 + 3 = 11.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = rgb[0];
      raw[o + 1] = rgb[1];
      raw[o + 2] = rgb[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture for fixtures: a background with a diagonal band in the accent colour. */
export function placeholderPng(width: number, height: number, background: string, accent: string): Buffer {
  const bg = rgbFromHex(background);
  const fg = rgbFromHex(accent);
  const band = Math.max(2, Math.round(Math.min(width, height) / 6));
  return encodePng(width, height, (x, y) => {
    // For 60 by 60 the band is 10, so the pattern repeats every 40 steps of x + y and the first 10
    // take the accent colour.
    const d = (x + y) % (band * 4);
    return d < band ? fg : bg;
  });
}
