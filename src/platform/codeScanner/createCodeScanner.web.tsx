/*
 * Connects the browser camera reader to a React view. On mount one `WebQrReader` is opened on the
 * video element, with a canvas-based frame grabber and a jsQR decoder passed in; unmounting closes
 * it. Later prop and layout changes reach that same reader through `update`, so the camera stream
 * is not reopened for them. Detection starts only after layout has given the preview a size, since
 * the reader skips its looks while `view` is null.
 */
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLatest } from '@/platform/pdfView/useLatest';

import type { CodeScannerComponent, CodeScannerProps } from './CodeScannerPort';
import type { ScanSize } from './scanGeometry';
import { WebQrReader, type DecodedQr, type Pixels, type VideoLike } from './WebQrReader';

/** Draws a region of the video's current frame and reads its pixels back. */
function createFrameGrabber() {
  // Canvas and context are kept between looks, so repeated grabs reuse one drawing surface.
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  return (
    video: VideoLike,
    region: { x: number; y: number; width: number; height: number },
  ): Pixels | null => {
    canvas ??= document.createElement('canvas');
    context ??= canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return null;
    // Assigning a canvas dimension clears and reallocates it even when the value is the same,
    // hence the comparison first.
    if (canvas.width !== region.width) canvas.width = region.width;
    if (canvas.height !== region.height) canvas.height = region.height;
    context.drawImage(
      video as HTMLVideoElement,
      region.x,
      region.y,
      region.width,
      region.height,
      0,
      0,
      region.width,
      region.height,
    );
    // The region is drawn at its own size, so one pixel here is one frame pixel and the reader's
    // scale back to the frame is 1.
    return context.getImageData(0, 0, region.width, region.height);
  };
}

function decodeQr(pixels: Pixels): DecodedQr | null {
  // Only dark codes on a light ground are tried; an inverted attempt would add a second pass to
  // each look.
  const found = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' });
  if (found === null) return null;
  const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = found.location;
  return { text: found.data, corners: [topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner] };
}

function WebCodeScanner(props: CodeScannerProps) {
  const { active, torch, scanWindow, style } = props;
  const latest = useLatest(props);
  const videoRef = useRef<HTMLVideoElement>(null);
  const readerRef = useRef<WebQrReader | null>(null);
  const [view, setView] = useState<ScanSize | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return undefined;
    // `mediaDevices` is undefined where the browser exposes none, which the reader reports as
    // `unsupported`.
    const reader = new WebQrReader(
      { mediaDevices: globalThis.navigator?.mediaDevices, grab: createFrameGrabber(), decode: decodeQr },
      {
        // The callbacks are looked up at call time, so a parent passing new functions needs no new
        // reader.
        onDetect: (codes) => latest.current.onDetect(codes),
        onError: (error) => latest.current.onError(error),
      },
      {
        active: latest.current.active,
        torch: latest.current.torch,
        scanWindow: latest.current.scanWindow,
        view: null,
      },
    );
    readerRef.current = reader;
    void reader.open(video);
    // Closing also covers an `open` still waiting for the user's answer: the reader then stops the
    // stream as soon as it arrives.
    return () => {
      reader.close();
      readerRef.current = null;
    };
  }, [latest]);

  // Must stay below the effect that creates the reader: effects run in order, so on mount the
  // reader already exists here.
  useEffect(() => {
    readerRef.current?.update({ active, torch, scanWindow, view });
  }, [active, torch, scanWindow, view]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object with equal numbers would still count as a state change and cause another render
    // and `update`.
    if (view?.width !== width || view?.height !== height) setView({ width, height });
  };

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID="code-scanner-preview">
      <video ref={videoRef} muted playsInline autoPlay style={videoStyle} data-testid="code-scanner-video" />
    </View>
  );
}

// The frame covers the preview and is cut at its sides, as the phone's preview is.
const videoStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** The browser preview's scanner: the camera through getUserMedia, QR codes decoded by jsQR. */
export function createCodeScanner(): CodeScannerComponent {
  return WebCodeScanner;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#000000' },
});
