import { LoggerUtil } from '@/utils/LoggerUtil';

import type { SystemUiPort } from './SystemUiPort';

/** Errors with which a browser refuses an orientation lock it cannot apply (desktop, not full screen). */
const LOCK_REFUSALS = new Set(['NotSupportedError', 'SecurityError', 'AbortError']);

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export function createSystemUiPort(): SystemUiPort {
  return {
    enableEdgeToEdge: () => {
      // The page's edge-to-edge: lay out under the notch and home indicator; safe-area insets
      // then come from env(safe-area-inset-*).
      let viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
      if (!viewport) {
        viewport = document.createElement('meta');
        viewport.name = 'viewport';
        viewport.content = 'width=device-width, initial-scale=1';
        document.head.appendChild(viewport);
      }
      if (!/viewport-fit\s*=/.test(viewport.content)) {
        viewport.content = `${viewport.content}, viewport-fit=cover`;
      }
    },
    lockPortrait: async () => {
      const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
      if (typeof orientation?.lock !== 'function') return;
      try {
        await orientation.lock('portrait');
      } catch (error) {
        // Browsers lock only installed or full-screen pages; elsewhere the page keeps rotating.
        if (error instanceof Error && LOCK_REFUSALS.has(error.name)) {
          LoggerUtil.logger.debug(`orientation lock not available here: ${error.name}`);
          return;
        }
        throw error;
      }
    },
    closeApp: () => {
      // A tab the resident opened cannot be closed by its page: the page stays, and the
      // request is noted for the browser journeys.
      const scope = window as unknown as { __tesseraCloseRequests?: number };
      scope.__tesseraCloseRequests = (scope.__tesseraCloseRequests ?? 0) + 1;
    },
  };
}
