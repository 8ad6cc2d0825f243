/*
 * Turns query parameters into QR images: a PNG, or a single camera frame in Y4M form. Both routes
 * bound the text in bytes and read numbers through wholeNumber, whose null marks a malformed value
 * and leads to a 400. The PNG route checks ranges itself, while the Y4M route leaves them to the
 * frame builder and passes on its error message.
 */
import { qrFrameY4m, qrPng } from '../qrImages';
import { queryParam, type SimulatorApp } from '../SimulatorContext';

const CONTROL = '/__simulator';
/** What a registration letter's code can hold (QR version 40, byte mode, level M). */
const MAX_TEXT_BYTES = 2331;

const badRequest = (message: string) => ({ error: 'bad_request', message });

/**
 * Missing or empty gives the fallback; signs, decimals and more than five digits give null. So ""
 * yields 8 for scale, "0" yields 0, and "-1", "1.5" and "100000" yield null.
 */
function wholeNumber(value: string | null, fallback: number): number | null {
  if (value === null || value === '') return fallback;
  return /^\d{1,5}$/.test(value) ? Number(value) : null;
}

/** QR pictures of any text for tests and demos: a PNG to show, a still camera file to play. */
export function registerQrRoutes(app: SimulatorApp): void {
  app.get(`${CONTROL}/qr.png`, async (request, reply) => {
    const text = queryParam(request, 'text');
    // Counted in UTF-8 bytes, not characters: 777 kana of three bytes make exactly 2331 and pass,
    // 778 do not.
    if (text === null || Buffer.byteLength(text) > MAX_TEXT_BYTES) {
      return reply.code(400).send(badRequest(`text（${MAX_TEXT_BYTES} バイトまで）を指定してください`));
    }
    const scale = wholeNumber(queryParam(request, 'scale'), 8);
    const margin = wholeNumber(queryParam(request, 'margin'), 4);
    // No lower bound for margin is needed, as wholeNumber accepts no minus sign.
    if (scale === null || scale < 1 || scale > 40 || margin === null || margin > 40) {
      return reply.code(400).send(badRequest('scale は 1〜40、margin は 0〜40 の整数です'));
    }
    return reply.type('image/png').header('cache-control', 'no-store').send(qrPng(text, { scale, margin }));
  });

  app.get(`${CONTROL}/qr.y4m`, async (request, reply) => {
    const text = queryParam(request, 'text');
    // Here a missing text is allowed and leads to a frame request without a code.
    if (text !== null && Buffer.byteLength(text) > MAX_TEXT_BYTES) {
      return reply.code(400).send(badRequest(`text は ${MAX_TEXT_BYTES} バイトまでです`));
    }
    const width = wholeNumber(queryParam(request, 'width'), 1280);
    const height = wholeNumber(queryParam(request, 'height'), 720);
    const x = wholeNumber(queryParam(request, 'x'), 0);
    const y = wholeNumber(queryParam(request, 'y'), 0);
    const size = wholeNumber(queryParam(request, 'size'), 200);
    // The compiler cannot narrow the five values from this check, which is why the casts below are
    // needed and hold.
    if ([width, height, x, y, size].some((value) => value === null)) {
      return reply.code(400).send(badRequest('width, height, x, y, size は整数です'));
    }
    try {
      const body = qrFrameY4m({
        width: width as number,
        height: height as number,
        code: text === null ? undefined : { text, x: x as number, y: y as number, size: size as number },
      });
      return reply.type('video/x-yuv4mpeg').header('cache-control', 'no-store').send(body);
    } catch (error) {
      return reply.code(400).send(badRequest((error as Error).message));
    }
  });
}
