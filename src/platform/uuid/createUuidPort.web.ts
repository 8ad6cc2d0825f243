import type { UuidPort } from './UuidPort';

/** The browser's own generator (secure contexts: the preview is served over https). */
export function createUuidPort(): UuidPort {
  return { randomUUID: () => globalThis.crypto.randomUUID() };
}
