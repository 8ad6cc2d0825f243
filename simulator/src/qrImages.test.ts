/*
 * Checks QR pictures by decoding them again with jsQR instead of comparing pixels. The camera
 * frame goes to the decoder directly, while the PNG comes over HTTP from the control API and is
 * unpacked by a small reader first. The Y4M file is checked by its header and length.
 */
import zlib from 'node:zlib';

import jsQR from 'jsqr';
import { request } from 'undici';

import { withSimulator } from '../test/simulatorClient';
import { qrFrameRgba, qrFrameY4m } from './qrImages';

const { sim, call } = withSimulator();

/**
 * The escaped `&`, the `+`, the fragment and the Japanese text would each come back changed if the
 * query were escaped wrongly.
 */
const TICKET = 'https://sorabito.tessera-portal.test/registration_tickets/input?token=a%26b+c#登録';

/** The pixels of a PNG as this simulator writes them (RGB, one IDAT, no filters), as RGBA. */
function pngRgba(png: Buffer): { data: Uint8ClampedArray; width: number; height: number } {
  // The signature and the length and type of IHDR take 8 bytes each, so the width starts at byte
  // 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  let offset = 8;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    if (png.toString('ascii', offset + 4, offset + 8) === 'IDAT') {
      idat.push(png.subarray(offset + 8, offset + 8 + length));
    }
    // Length, type and checksum add 4 bytes each to the data.
    offset += length + 12;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = y * (width * 3 + 1) + 1 + x * 3;
      data.set([raw[from], raw[from + 1], raw[from + 2], 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('QR pictures', () => {
  it('draws a camera frame whose code reads back with its text at its place', () => {
    const frame = { width: 640, height: 480, code: { text: TICKET, x: 300, y: 100, size: 240 } };
    const found = jsQR(qrFrameRgba(frame), frame.width, frame.height);
    expect(found?.data).toBe(TICKET);
    const { topLeftCorner, bottomRightCorner } = found!.location;
    // The code with its quiet zone covers x 300 to 540 and y 100 to 340; its own corners must lie
    // strictly inside.
    expect(topLeftCorner.x).toBeGreaterThan(300);
    expect(topLeftCorner.y).toBeGreaterThan(100);
    expect(bottomRightCorner.x).toBeLessThan(540);
    expect(bottomRightCorner.y).toBeLessThan(340);
  });

  it('writes the frame as a one-frame 4:2:0 camera file', () => {
    const file = qrFrameY4m({ width: 64, height: 48 });
    const header = 'YUV4MPEG2 W64 H48 F30:1 Ip A1:1 C420jpeg\nFRAME\n';
    expect(file.toString('ascii', 0, header.length)).toBe(header);
    // The two quarter-size chroma planes add half of the luma: 3072 + 1536 = 4608 bytes.
    expect(file.length).toBe(header.length + 64 * 48 * 1.5);
    expect(() => qrFrameY4m({ width: 63, height: 48 })).toThrow('even');
  });

  it('serves the PNG of any text from the control API and refuses bad sizes', async () => {
    const answer = await request(
      `${sim().origin}/__simulator/qr.png?text=${encodeURIComponent(TICKET)}&scale=4`,
      {
        dispatcher: sim().createAgent(),
      },
    );
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'image/png']);
    const png = pngRgba(Buffer.from(await answer.body.arrayBuffer()));
    expect(jsQR(png.data, png.width, png.height)?.data).toBe(TICKET);

    // 3000 letters are more than the largest QR code holds at error level M.
    for (const query of ['scale=4', `text=x&scale=0`, `text=x&margin=-1`, `text=${'a'.repeat(3000)}`]) {
      expect({ query, status: (await call('GET', `/__simulator/qr.png?${query}`)).status }).toEqual({
        query,
        status: 400,
      });
    }
    const y4m = await call('GET', '/__simulator/qr.y4m?text=x&width=65');
    expect(y4m.status).toBe(400);
  });
});
