import { atom } from 'jotai';

import { userServiceProvider } from '@/domain/UserService';
import { provider } from '@/utils/provider';

export interface SignInCheck {
  isSignIn(): Promise<boolean>;
}

/** What the router asks before it shows a location under "/secure". */
export const signInCheckProvider = provider<SignInCheck>(
  'signInCheckProvider',
  (ref) => ({ isSignIn: () => ref.read(userServiceProvider).isSignIn() }),
  { autoDispose: true },
);

/**
 * The sign-in check's latest answer as the router got it (null before the first). The
 * "/secure" layout builds its pages at once when a go has just been let through, and waits
 * for its own check otherwise.
 */
export const lastSignInAnswerStateProvider = atom<boolean | null>(null);
