/*
 * Backs the UUID port with the generator in Node's crypto module.
 */
import { randomUUID } from 'node:crypto';

import type { UuidPort } from './UuidPort';

export function createUuidPort(): UuidPort {
  return { randomUUID: () => randomUUID() };
}
