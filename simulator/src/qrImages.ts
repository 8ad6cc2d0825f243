import fs from 'node:fs';
import path from 'node:path';

import { create } from 'qrcode';

import { encodePng } from './encodePng';

/** Quiet zone around a code, in modules, as printed letters have it. */
export const QR_MARGIN_MODULES = 4;
/** Frame rate written into camera files; the one frame is shown again and again. */
const FRAME_RATE = 30;
/** Upper bound of one picture's pixels, so a control call cannot exhaust the memory. */
const MAX_PIXELS = 4_000_000;

/** The dark and light modules of the QR code of `text` (byte mode, UTF-8 text). */
export function qrModules(text: string): { readonly size: number; isDark(x: number, y: number): boolean } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (x, y) => modules.get(y, x) === 1 };
}

/** The code of `text` as a black-on-white PNG, `scale` pixels per module, with its quiet zone. */
export function qrPng(text: string, options: { scale?: number; margin?: number } = {}): Buffer {
  const scale = options.scale ?? 8;
  const margin = options.margin ?? QR_MARGIN_MODULES;
  if (!Number.isInteger(scale) || scale < 1 || !Number.isInteger(margin) || margin < 0) {
    throw new Error('scale must be a positive integer and margin a whole number');
  }
  const code = qrModules(text);
  const side = (code.size + margin * 2) * scale;
  const white = [255, 255, 255] as const;
  const black = [0, 0, 0] as const;
  return encodePng(side, side, (x, y) => {
    const mx = Math.floor(x / scale) - margin;
    const my = Math.floor(y / scale) - margin;
    const inside = mx >= 0 && my >= 0 && mx < code.size && my < code.size;
    return inside && code.isDark(mx, my) ? black : white;
  });
}

/** A still camera picture: a light grey frame with one QR code on a white quiet zone. */
export interface QrCameraFrame {
  readonly width: number;
  readonly height: number;
  /** The code, or none for an empty picture. */
  readonly code?: {
    readonly text: string;
    /** Left and top edge of the code's quiet zone, in pixels of the frame. */
    readonly x: number;
    readonly y: number;
    /** Side of the code with its quiet zone, in pixels. */
    readonly size: number;
  };
}

/** The picture's brightness, one byte per pixel, row by row (black 0, white 255). */
export function qrFrameLuma(frame: QrCameraFrame): Uint8Array {
  const { width, height, code } = frame;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 2 || height < 2) {
    throw new Error('frame size must be whole numbers of at least 2');
  }
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('frame size must be even (4:2:0 chroma)');
  if (width * height > MAX_PIXELS) throw new Error('frame too large');
  const luma = new Uint8Array(width * height).fill(200);
  if (code === undefined) return luma;
  const modules = qrModules(code.text);
  const total = modules.size + QR_MARGIN_MODULES * 2;
  for (let y = Math.max(0, Math.floor(code.y)); y < Math.min(height, code.y + code.size); y++) {
    for (let x = Math.max(0, Math.floor(code.x)); x < Math.min(width, code.x + code.size); x++) {
      const mx = Math.floor(((x - code.x) / code.size) * total) - QR_MARGIN_MODULES;
      const my = Math.floor(((y - code.y) / code.size) * total) - QR_MARGIN_MODULES;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.isDark(mx, my);
      luma[y * width + x] = dark ? 0 : 255;
    }
  }
  return luma;
}

/** The picture as RGBA pixels (grey), as a canvas gives them. */
export function qrFrameRgba(frame: QrCameraFrame): Uint8ClampedArray {
  const luma = qrFrameLuma(frame);
  const rgba = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((value, index) => {
    rgba.set([value, value, value, 255], index * 4);
  });
  return rgba;
}

/**
 * The picture as a one-frame YUV4MPEG2 file (4:2:0), the format Chromium's fake camera plays
 * with `--use-file-for-fake-video-capture` (it shows the frame again and again).
 */
export function qrFrameY4m(frame: QrCameraFrame): Buffer {
  const luma = qrFrameLuma(frame);
  const chroma = Buffer.alloc((frame.width / 2) * (frame.height / 2) * 2, 128);
  const header = `YUV4MPEG2 W${frame.width} H${frame.height} F${FRAME_RATE}:1 Ip A1:1 C420jpeg\n`;
  return Buffer.concat([Buffer.from(header, 'ascii'), Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
}

/**
 * Writes the picture as a camera file at `file`. The file is replaced whole (written aside,
 * then renamed), so a camera that has the old one open keeps reading a complete picture.
 */
export function writeQrCameraFrame(file: string, frame: QrCameraFrame): void {
  const aside = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  fs.writeFileSync(aside, qrFrameY4m(frame));
  fs.renameSync(aside, file);
}
