/*
 * Gives the in-memory system UI, which starts with all four orientations allowed.
 */
import { InProcessSystemUiPort } from './InProcessSystemUiPort';
import type { SystemUiPort } from './SystemUiPort';

export function createSystemUiPort(): SystemUiPort {
  return new InProcessSystemUiPort();
}
