import { atom } from 'jotai';

import { provider, type Ref } from '@/utils/provider';
import { EMPTY_URL, type ParsedUrl } from '@/utils/url';

/** The page to open after sign-in, the empty URL when there is none; never persisted. */
export const redirectUriStateProvider = atom<ParsedUrl>(EMPTY_URL);

export class RedirectUriRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * No redirect shows as one `EMPTY_URL` entry, not as an empty list.
   */
  findAll(): ParsedUrl[] {
    return [this.ref.get(redirectUriStateProvider)];
  }

  save(uri: ParsedUrl): void {
    this.ref.set(redirectUriStateProvider, uri);
  }

  deleteAll(): void {
    this.ref.set(redirectUriStateProvider, EMPTY_URL);
  }
}

export const redirectUriRepositoryProvider = provider<RedirectUriRepositoryImpl>(
  'redirectUriRepositoryProvider',
  (ref) => new RedirectUriRepositoryImpl(ref),
);
