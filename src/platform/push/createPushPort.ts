/*
 * Supplies the in-process push port, which loads no native messaging module.
 */
import { InProcessPushPort } from './InProcessPushPort';
import type { PushPort } from './PushPort';

export function createPushPort(): PushPort {
  return new InProcessPushPort();
}
