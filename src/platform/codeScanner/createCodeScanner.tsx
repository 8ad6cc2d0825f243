import type { CodeScannerComponent } from './CodeScannerPort';
import { InProcessCodeScanner } from './InProcessCodeScanner';

/** Without a camera (Node) the scanner sees only what a test holds in front of it. */
export function createCodeScanner(): CodeScannerComponent {
  return new InProcessCodeScanner().View;
}
