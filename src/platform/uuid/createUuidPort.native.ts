/*
 * Backs the UUID port with the expo-crypto generator on phones.
 */
import * as Crypto from 'expo-crypto';

import type { UuidPort } from './UuidPort';

export function createUuidPort(): UuidPort {
  return { randomUUID: () => Crypto.randomUUID() };
}
