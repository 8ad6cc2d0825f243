import type { Locator } from 'playwright-core';

import { landedOn } from './appJourney';
import type { Journey } from './webPreviewJourney';

/** The tutorial's 2D-code screen and the screens it opens above itself. */
export const BARCODE = '/tutorial/select/document/barcode';
export const SCANNER = `${BARCODE}/scanner`;
export const CAMERA_GUIDE = `${BARCODE}/cameraGuide`;
export const BARCODE_AUTH = `${BARCODE}/auth`;

export const button = (journey: Journey, label: string): Locator =>
  journey.page.getByRole('button', { name: label, exact: true });

/** A fresh profile opens the app, and the launch decision sends it to the tutorial's start. */
export async function openTutorial(journey: Journey): Promise<void> {
  await journey.step('a fresh profile starts in the tutorial', async () => {
    await journey.page.goto(journey.appUrl);
    await landedOn(journey, ['/tutorial']);
    await button(journey, 'ご登録済みの場合').waitFor();
  });
}
