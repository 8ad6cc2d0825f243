/**
 * Takes the browser's back button over while the screen is in front (see the web variant);
 * phones have no browser back, their back key goes through the back button dispatcher.
 */
export function useBrowserBack(_onBack: () => boolean): void {}
