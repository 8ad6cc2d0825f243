import { atom } from 'jotai';

import type { UserEntity } from '@/data/entities/UserEntity';
import { userStateProvider } from '@/data/repositories/UserRepositoryImpl';

/** The signed-in resident, or null while the identity has no identifier. */
export const userProvider = atom<UserEntity | null>((get) => {
  const user = get(userStateProvider);
  return user.identifier === null ? null : user;
});
