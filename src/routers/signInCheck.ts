import { atom } from 'jotai';

import { provider } from '@/utils/provider';

/**
 * The identifier of the signed-in resident, null while signed out. The user store feeds it;
 * until then nothing sets it and every "/secure" location redirects.
 */
export const signedInUserIdentifierStateProvider = atom<string | null>(null);

export interface SignInCheck {
  isSignIn(): Promise<boolean>;
}

/** What the router asks before it shows a location under "/secure". */
export const signInCheckProvider = provider<SignInCheck>(
  'signInCheckProvider',
  (ref) => ({
    isSignIn: async () => ref.get(signedInUserIdentifierStateProvider) !== null,
  }),
  { autoDispose: true },
);

/**
 * The sign-in check's latest answer as the router got it (null before the first). The
 * "/secure" layout builds its pages at once when a go has just been let through, and waits
 * for its own check otherwise.
 */
export const lastSignInAnswerStateProvider = atom<boolean | null>(null);
