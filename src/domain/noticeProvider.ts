import { atom, type Atom } from 'jotai';

import type { NoticeEntity } from '@/data/entities/NoticeEntity';
import { noticeStateProvider } from '@/data/repositories/NoticeRepositoryImpl';
import { provider } from '@/utils/provider';

import { noticeServiceProvider } from './NoticeService';

/**
 * The notice to show, or null; follows every change of the current notice. The choice reads the
 * read list from the store, so the value is a future. One atom per
 * container, since the choice needs the container's store.
 */
export const noticeProvider = provider<Atom<Promise<NoticeEntity | null>>>('noticeProvider', (ref) =>
  atom((get) => ref.read(noticeServiceProvider).confirmBeforehand(get(noticeStateProvider))),
);
