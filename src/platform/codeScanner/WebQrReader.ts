import { errorName } from '@/platform/cameraPermission/SystemPermissionStatus';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { QR_FORMAT, type CodeScannerError, type DetectedCode } from './detectedCodes';
import {
  coverTransform,
  rectOfPoints,
  sourceRectToView,
  viewRectToSource,
  type ScanRect,
  type ScanSize,
} from './scanGeometry';

/** The parts of a camera track the reader uses. */
export interface CameraTrackLike {
  stop(): void;
  /** Browsers that know a torch list `torch: true` here. */
  getCapabilities?(): object;
  applyConstraints?(constraints: { advanced?: object[] }): Promise<void>;
  addEventListener?(type: 'ended', listener: () => void): void;
}

export interface CameraStreamLike {
  getTracks(): readonly CameraTrackLike[];
  getVideoTracks(): readonly CameraTrackLike[];
}

export interface CameraConstraints {
  readonly audio: false;
  readonly video: {
    readonly facingMode: { readonly ideal: 'environment' };
    readonly width: { readonly ideal: number };
    readonly height: { readonly ideal: number };
  };
}

export interface MediaDevicesLike {
  getUserMedia?(constraints: CameraConstraints): Promise<CameraStreamLike>;
}

/** The video element the stream plays in; its size is the camera frame's. */
export interface VideoLike {
  srcObject: unknown;
  readonly videoWidth: number;
  readonly videoHeight: number;
  play(): Promise<void> | void;
}

/** RGBA pixels, four bytes each, row by row. */
export interface Pixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface DecodedQr {
  readonly text: string;
  /** The code's corners in pixels of the decoded picture. */
  readonly corners: readonly { readonly x: number; readonly y: number }[];
}

export interface WebQrReaderOptions {
  readonly mediaDevices: MediaDevicesLike | undefined;
  /** The current frame's `region` (pixels of the frame), as pixels of any size. */
  readonly grab: (video: VideoLike, region: ScanRect) => Pixels | null;
  readonly decode: (pixels: Pixels) => DecodedQr | null;
  /** Pause between two looks at the camera. */
  readonly intervalMs?: number;
}

export interface WebQrReaderSettings {
  readonly active: boolean;
  readonly torch: boolean;
  readonly scanWindow: ScanRect;
  /** The preview's size in points; null until it is laid out. */
  readonly view: ScanSize | null;
}

export interface WebQrReaderEvents {
  readonly onDetect: (codes: readonly DetectedCode[]) => void;
  readonly onError: (error: CodeScannerError) => void;
}

/** About ten looks a second: enough for a held letter, light on the machine. */
export const WEB_SCAN_INTERVAL_MS = 100;

export const CAMERA_CONSTRAINTS: CameraConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** A failure of getUserMedia, by the error names the browsers use. */
export function cameraErrorOf(error: unknown): CodeScannerError {
  switch (errorName(error)) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'permissionDenied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'unsupported';
    case 'NotReadableError':
    case 'AbortError':
      return 'controllerUninitialized';
    default:
      return 'genericError';
  }
}

/** The part of the frame a region covers, in whole pixels; null when nothing is left. */
function clipToFrame(region: ScanRect, frame: ScanSize): ScanRect | null {
  const left = Math.max(0, Math.floor(region.x));
  const top = Math.max(0, Math.floor(region.y));
  const right = Math.min(frame.width, Math.ceil(region.x + region.width));
  const bottom = Math.min(frame.height, Math.ceil(region.y + region.height));
  return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
}

/**
 * The browser's camera with QR detection: the stream plays in a video element shown to cover
 * the preview; every look draws only the scan window's part of the frame and decodes it, so a
 * code outside the window is never seen. The torch is switched where the camera offers one.
 */
export class WebQrReader {
  private settings: WebQrReaderSettings;
  private stream: CameraStreamLike | null = null;
  private video: VideoLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private failed = false;
  private torchApplied = false;

  constructor(
    private readonly options: WebQrReaderOptions,
    private readonly events: WebQrReaderEvents,
    settings: WebQrReaderSettings,
  ) {
    this.settings = settings;
  }

  /** Opens the back camera into `video`. Failures are reported, never thrown. */
  async open(video: VideoLike): Promise<void> {
    const getUserMedia = this.options.mediaDevices?.getUserMedia;
    if (typeof getUserMedia !== 'function') {
      // No camera access at all: an insecure page or a browser without media devices.
      this.fail('unsupported');
      return;
    }
    let stream: CameraStreamLike;
    try {
      stream = await getUserMedia.call(this.options.mediaDevices, CAMERA_CONSTRAINTS);
    } catch (error) {
      LoggerUtil.logger.warning(`camera: ${String(error)}`);
      this.fail(cameraErrorOf(error));
      return;
    }
    if (this.closed) {
      // The screen went away while the browser was asking.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video = video;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener?.('ended', () => {
        if (!this.closed) this.fail('genericError');
      });
    }
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // A muted inline video may play without a gesture; the frames are read all the same.
      LoggerUtil.logger.debug(`camera preview: ${String(error)}`);
    }
    this.applyTorch();
    this.schedule();
  }

  update(settings: WebQrReaderSettings): void {
    const torchChanged = settings.torch !== this.settings.torch;
    this.settings = settings;
    if (torchChanged) this.applyTorch();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video !== null) this.video.srcObject = null;
    this.video = null;
  }

  /** One look at the camera; the loop calls it, tests may too. */
  look(): void {
    const { active, scanWindow, view } = this.settings;
    const video = this.video;
    if (!active || view === null || video === null || this.closed || this.failed) return;
    const frame = { width: video.videoWidth, height: video.videoHeight };
    const transform = coverTransform(view, frame);
    if (transform === null) return;
    const region = clipToFrame(viewRectToSource(scanWindow, transform), frame);
    if (region === null) return;
    const pixels = this.options.grab(video, region);
    if (pixels === null || pixels.width === 0 || pixels.height === 0) return;
    const found = this.options.decode(pixels);
    if (found === null) return;
    const perPixelX = region.width / pixels.width;
    const perPixelY = region.height / pixels.height;
    const corners = rectOfPoints(
      found.corners.map((point) => ({
        x: region.x + point.x * perPixelX,
        y: region.y + point.y * perPixelY,
      })),
    );
    this.events.onDetect([
      {
        format: QR_FORMAT,
        rawValue: found.text,
        bounds: corners === null ? null : sourceRectToView(corners, transform),
      },
    ]);
  }

  private schedule(): void {
    if (this.closed || this.failed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      try {
        this.look();
      } catch (error) {
        LoggerUtil.logger.warning(`QR decoding: ${String(error)}`);
      }
      this.schedule();
    }, this.options.intervalMs ?? WEB_SCAN_INTERVAL_MS);
  }

  private fail(error: CodeScannerError): void {
    if (this.failed) return;
    this.failed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.events.onError(error);
  }

  private applyTorch(): void {
    const wanted = this.settings.torch;
    const track = this.stream?.getVideoTracks()[0];
    if (track === undefined || (!wanted && !this.torchApplied)) return;
    // Only where the camera offers a torch; elsewhere the button changes nothing but its icon.
    const capabilities = track.getCapabilities?.() as { readonly torch?: unknown } | undefined;
    if (capabilities?.torch !== true || typeof track.applyConstraints !== 'function') return;
    this.torchApplied = wanted;
    track.applyConstraints({ advanced: [{ torch: wanted }] }).catch((error: unknown) => {
      LoggerUtil.logger.warning(`torch: ${String(error)}`);
    });
  }
}
