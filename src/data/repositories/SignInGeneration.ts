import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/**
 * Counts sign-outs. A fetch that writes the resident's state takes the generation when it
 * starts (before it reads the session cookie) and writes its answer only while that generation
 * is still the current one: an answer that arrives after a sign-out belongs to a resident who
 * has gone, and must not sign anybody back in or show them to the next resident.
 */
export class SignInGeneration {
  private value = 0;

  get current(): number {
    return this.value;
  }

  /** A sign-out: every fetch on its way is outdated. */
  advance(): void {
    this.value += 1;
  }

  /** Whether an answer of a fetch that started in `generation` may still be written; logs a drop. */
  admits(generation: number, what: string): boolean {
    if (generation === this.value) return true;
    LoggerUtil.logger.info(`${what}: answered after a sign-out, dropped`);
    return false;
  }
}

/** Long-lived: one count for the container's life. */
export const signInGenerationProvider = provider<SignInGeneration>(
  'signInGenerationProvider',
  () => new SignInGeneration(),
);

/** The generation a fetch that starts now belongs to. */
export function signInGenerationOf(ref: Ref): number {
  return ref.read(signInGenerationProvider).current;
}
