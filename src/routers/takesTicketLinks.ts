import { AppPageConfig } from './AppPageConfig';

// The 2D-code screen of the tutorial and the screens it opens above itself for reading a code.
const TICKET_LINK_PAGES: ReadonlySet<AppPageConfig> = new Set([
  AppPageConfig.tutorialBarcode,
  AppPageConfig.cameraGuide,
  AppPageConfig.scanner,
]);

/**
 * Whether the page in front hands a registration ticket link to the tutorial's 2D-code screen,
 * which continues the registration with it; the launch decision must then leave it alone.
 */
export function takesTicketLinks(page: AppPageConfig): boolean {
  return TICKET_LINK_PAGES.has(page);
}
