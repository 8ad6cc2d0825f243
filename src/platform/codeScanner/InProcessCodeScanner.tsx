import { useEffect } from 'react';
import { View } from 'react-native';

import { useLatest } from '@/platform/pdfView/useLatest';

import type { CodeScannerComponent, CodeScannerProps } from './CodeScannerPort';
import { QR_FORMAT, type CodeScannerError, type DetectedCode } from './detectedCodes';
import type { ScanRect } from './scanGeometry';

interface Mounted {
  readonly props: () => CodeScannerProps;
  failed: boolean;
}

/** A QR code with `text` lying at `bounds` of the preview. */
export function qrCode(text: string | null, bounds: ScanRect | null): DetectedCode {
  return { format: QR_FORMAT, rawValue: text, bounds };
}

/**
 * A camera scanner in process. A test holds codes in front of the camera with `detect` (one
 * frame, any formats and places: like a real camera, it reports them only while the view is
 * active) and breaks the camera with `fail`. `failOnStart` makes the next views fail as they
 * appear, as a camera that cannot be opened. `torch` and `starts` tell what the screen asked.
 */
export class InProcessCodeScanner {
  failOnStart: CodeScannerError | null = null;
  /** How often a view went from stopped (or absent) to scanning. */
  starts = 0;
  private readonly mounted: Mounted[] = [];

  /** The props of the view in front, or null when none is shown. */
  get shown(): CodeScannerProps | null {
    const front = this.mounted[this.mounted.length - 1];
    return front ? front.props() : null;
  }

  get active(): boolean {
    const front = this.mounted[this.mounted.length - 1];
    return front !== undefined && !front.failed && front.props().active;
  }

  get torch(): boolean {
    return this.shown?.torch ?? false;
  }

  /** The front view's camera sees `codes` in one frame. Answers whether they were reported. */
  detect(...codes: DetectedCode[]): boolean {
    const front = this.front();
    if (front.failed || !front.props().active) return false;
    front.props().onDetect(codes);
    return true;
  }

  /** The front view's camera fails. */
  fail(error: CodeScannerError): void {
    const front = this.front();
    front.failed = true;
    front.props().onError(error);
  }

  readonly View: CodeScannerComponent = (props: CodeScannerProps) => (
    <InProcessCodeScannerView scanner={this} {...props} />
  );

  /** Called by a view each time it starts scanning. */
  noteStart(): void {
    this.starts += 1;
  }

  /** Called by a view when it appears; the answer removes it again. */
  attach(props: () => CodeScannerProps): () => void {
    const view: Mounted = { props, failed: false };
    this.mounted.push(view);
    if (this.failOnStart !== null) {
      view.failed = true;
      props().onError(this.failOnStart);
    }
    return () => {
      this.mounted.splice(this.mounted.indexOf(view), 1);
    };
  }

  private front(): Mounted {
    const front = this.mounted[this.mounted.length - 1];
    if (!front) throw new Error('No code scanner is shown');
    return front;
  }
}

function InProcessCodeScannerView({
  scanner,
  ...props
}: CodeScannerProps & { scanner: InProcessCodeScanner }) {
  const latest = useLatest(props);
  const { active } = props;
  useEffect(() => scanner.attach(() => latest.current), [scanner, latest]);
  useEffect(() => {
    if (active) scanner.noteStart();
  }, [scanner, active]);
  return <View testID="code-scanner-preview" style={props.style} />;
}
