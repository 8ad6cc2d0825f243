import { atom } from 'jotai';

import { deeplinkUriStateProvider } from '@/data/repositories/DeeplinkUriRepositoryImpl';
import type { ParsedUrl } from '@/utils/url';

/** The pending deep link while it has a host, otherwise null; follows every change of it. */
export const deeplinkUriProvider = atom<ParsedUrl | null>((get) => {
  const uri = get(deeplinkUriStateProvider);
  return uri.host === '' ? null : uri;
});
