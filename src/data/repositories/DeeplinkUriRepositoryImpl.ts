/*
 * Keeps one pending deep link in an in-memory atom; a save replaces the link held before.
 */
import { atom } from 'jotai';

import { provider, type Ref } from '@/utils/provider';
import { EMPTY_URL, type ParsedUrl } from '@/utils/url';

/** The pending deep link, the empty URL when there is none; never persisted. */
export const deeplinkUriStateProvider = atom<ParsedUrl>(EMPTY_URL);

export class DeeplinkUriRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * The array has one element even after deleteAll, so its length does not tell whether a link is
   * pending; compare with EMPTY_URL.
   */
  findAll(): ParsedUrl[] {
    return [this.ref.get(deeplinkUriStateProvider)];
  }

  save(uri: ParsedUrl): void {
    this.ref.set(deeplinkUriStateProvider, uri);
  }

  deleteAll(): void {
    this.ref.set(deeplinkUriStateProvider, EMPTY_URL);
  }
}

export const deeplinkUriRepositoryProvider = provider<DeeplinkUriRepositoryImpl>(
  'deeplinkUriRepositoryProvider',
  (ref) => new DeeplinkUriRepositoryImpl(ref),
);
