import { provider } from '@/utils/provider';

/** Random UUIDs (version 4), e.g. the client-side keys of condition-check items. */
export interface UuidPort {
  /** A new random UUID version 4 text in lower case, "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx". */
  randomUUID(): string;
}

function createDefault(): UuidPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createUuidPort') as typeof import('./createUuidPort');
  return platform.createUuidPort();
}

/** Long-lived: one generator for the container's life. */
export const uuidPortProvider = provider<UuidPort>('uuidPortProvider', createDefault);
