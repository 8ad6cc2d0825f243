import { UserRequest } from '@/data/apis/requests/UserRequest';
import type { UserEntity } from '@/data/entities/UserEntity';
import { userRepositoryProvider } from '@/data/repositories/UserRepositoryImpl';
import { toAppException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from '@/data/repositories/SignInGeneration';

import { clearResidentState } from './clearResidentState';
import { conditionCheckLocalServiceProvider } from './ConditionCheckLocalService';
import { cookieServiceProvider } from './CookieService';

/** The signed-in resident's identity: fetching it, the two questions about it, and sign-out. */
export class UserService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(userRepositoryProvider);
  }

  private async current(): Promise<UserEntity> {
    const [user] = await this.repository.findAll();
    return user;
  }

  /**
   * Takes the session cookie over from the web view and fetches the identity with it. Never
   * raises: a failure is the result, and the previous identity stays in place.
   */
  async fetch(): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    try {
      const cookies = this.ref.read(cookieServiceProvider);
      await cookies.syncCookie();
      const cookie = await cookies.getStoredCookieText();
      await this.repository.fetch(new UserRequest(this.ref, cookie), generation);
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`UserService.fetch: ${failure}`);
      return failure;
    }
  }

  /** Signed in while the identity has an identifier (an empty one included). */
  async isSignIn(): Promise<boolean> {
    return (await this.current()).identifier !== null;
  }

  /** An account without a resident, or whose resident has no identifier. */
  async isStray(): Promise<boolean> {
    const { resident } = await this.current();
    return resident === null || resident.identifier === null;
  }

  /**
   * Removes every trace of the session: first every answer still on its way is outdated and
   * every holder of the resident's data emptied, then the drafts, the cookies and the identity.
   */
  async signOut(): Promise<void> {
    this.ref.read(signInGenerationProvider).advance();
    clearResidentState(this.ref);
    await this.ref.read(conditionCheckLocalServiceProvider).deleteAll();
    await this.ref.read(cookieServiceProvider).deleteAllCookies();
    await this.repository.deleteAll();
  }
}

export const userServiceProvider = provider<UserService>(
  'userServiceProvider',
  (ref) => new UserService(ref),
  {
    autoDispose: true,
  },
);
