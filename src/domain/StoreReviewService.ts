import { packageInfoProvider } from '@/config/AppInfo';
import { StoreReviewCheckRequest } from '@/data/apis/requests/StoreReviewCheckRequest';
import { StoreReviewCompleteRequest } from '@/data/apis/requests/StoreReviewCompleteRequest';
import { storeReviewCheckRepositoryProvider } from '@/data/repositories/StoreReviewCheckRepositoryImpl';
import { storeReviewCompleteRepositoryProvider } from '@/data/repositories/StoreReviewCompleteRepositoryImpl';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import { userRepositoryProvider } from '@/data/repositories/UserRepositoryImpl';
import { toAppException, UnknownException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';

// The service's identifiers are tokens; anything else in a path segment is not one of them.
const PLAIN_TOKEN = /^[A-Za-z0-9_-]+$/;

/** The service's store review requests for the signed-in resident. */
export class StoreReviewService {
  constructor(private readonly ref: Ref) {}

  /** Asks whether a request is pending; nothing is sent while nobody is signed in. */
  async fetch(): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    try {
      const [user] = await this.ref.read(userRepositoryProvider).findAll();
      if (user.identifier === null) return null;
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const packageInfo = this.ref.read(packageInfoProvider);
      await this.ref
        .read(storeReviewCheckRepositoryProvider)
        .fetch(new StoreReviewCheckRequest(this.ref, cookie, packageInfo), generation);
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`StoreReviewService.fetch: ${failure}`);
      return failure;
    }
  }

  /** Reports the request as handled, with the outcome unknown. An identifier that is no token is refused unsent. */
  async register(identifier: string): Promise<AppException | null> {
    try {
      if (!PLAIN_TOKEN.test(identifier)) {
        throw UnknownException.create(`not a store review request identifier: ${JSON.stringify(identifier)}`);
      }
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const packageInfo = this.ref.read(packageInfoProvider);
      await this.ref
        .read(storeReviewCompleteRepositoryProvider)
        .register(new StoreReviewCompleteRequest(this.ref, cookie, packageInfo, identifier));
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`StoreReviewService.register: ${failure}`);
      return failure;
    }
  }
}

export const storeReviewServiceProvider = provider<StoreReviewService>(
  'storeReviewServiceProvider',
  (ref) => new StoreReviewService(ref),
  { autoDispose: true },
);
