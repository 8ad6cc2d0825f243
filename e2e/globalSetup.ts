import { findChromium, isCi } from '../scripts/chromium';
import { ensureWebPreview } from '../scripts/webPreview';

/**
 * Once per run: checks that a Chromium is there (on CI a missing one fails the run; elsewhere
 * the journeys are skipped) and exports the web preview when it is stale.
 */
export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  if (chromium === null) {
    const message =
      'No Chromium found (set CHROMIUM_PATH, or put chromium, chromium-browser or google-chrome on PATH).';
    if (isCi()) {
      throw new Error(`${message} CI needs it for the browser journeys.`);
    }
    console.warn(`\n${message} The browser journeys are skipped.`);
    return;
  }
  await ensureWebPreview({ quiet: true, log: (line) => console.log(`\n${line}`) });
}
