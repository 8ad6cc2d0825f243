import type { SystemUiPort } from './SystemUiPort';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The system UI in memory: which orientations are allowed and whether the app draws under the bars. */
export class InProcessSystemUiPort implements SystemUiPort {
  edgeToEdge = false;
  allowedOrientations: readonly Orientation[] = [
    'portraitUp',
    'portraitDown',
    'landscapeLeft',
    'landscapeRight',
  ];

  enableEdgeToEdge(): void {
    this.edgeToEdge = true;
  }

  /** How often the app asked to be closed. */
  closeRequests = 0;

  async lockPortrait(): Promise<void> {
    this.allowedOrientations = ['portraitUp', 'portraitDown'];
  }

  closeApp(): void {
    this.closeRequests += 1;
  }
}
