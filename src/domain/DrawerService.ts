import { atom } from 'jotai';

import { DrawerRequest } from '@/data/apis/requests/DrawerRequest';
import type { ContentEntity, DrawerEntity } from '@/data/entities/ContentEntity';
import { drawerRepositoryProvider, drawerStateProvider } from '@/data/repositories/DrawerRepositoryImpl';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import { toAppException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';

/** The drawer's entries: the contents of every block in block order; block members are ignored. */
function contentsListOf(drawer: DrawerEntity): readonly ContentEntity[] {
  return Object.freeze((drawer.drawer?.blocks ?? []).flatMap((block) => block.contents));
}

/** The side drawer's entries, for the signed-in resident. */
export class DrawerService {
  constructor(private readonly ref: Ref) {}

  /** Fetches the drawer. Never raises: a failure is the result, and the held drawer stays. */
  async fetch(): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    try {
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new DrawerRequest(this.ref, cookie);
      LoggerUtil.logger.info(`DrawerService.fetch: ${request.path}`);
      await this.ref.read(drawerRepositoryProvider).fetch(request, generation);
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`DrawerService.fetch: ${failure}`);
      return failure;
    }
  }

  createContentsList(drawer: DrawerEntity): readonly ContentEntity[] {
    return contentsListOf(drawer);
  }
}

export const drawerServiceProvider = provider<DrawerService>(
  'drawerServiceProvider',
  (ref) => new DrawerService(ref),
  { autoDispose: true },
);

/** The drawer's entries, or null while the drawer has no section or no entry. */
export const drawerProvider = atom<readonly ContentEntity[] | null>((get) => {
  const entries = contentsListOf(get(drawerStateProvider));
  return entries.length > 0 ? entries : null;
});
