/*
 * Loads the sections into a repository and reads them back from there. A fetch combines the stored
 * cookie with a request and hands both the request and the sign-in generation to the repository,
 * while a find only asks the repository for what it holds.
 */
import { ConditionCheckSectionsRequest } from '@/data/apis/requests/ConditionCheckSectionsRequest';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { conditionCheckSectionsRepositoryProvider } from '@/data/repositories/ConditionCheckSectionsRepositoryImpl';
import type { AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import { provider, type Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';
import { failureOf, findLogged } from './serviceResult';

/** The locations of the flat that items are reported for. */
export class ConditionCheckSectionsService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(conditionCheckSectionsRepositoryProvider);
  }

  /** Fetches the locations. A failure is the result, and the held list stays. */
  async fetch(): Promise<AppException | null> {
    // Taken before the first await, so the repository receives the generation in force when the
    // fetch was called, even if the sign-in changes while the cookie is being read.
    const generation = signInGenerationOf(this.ref);
    return failureOf('ConditionCheckSectionsService.fetch', async () => {
      const cookie = await this.ref.read(cookieServiceProvider).getStoredCookieText();
      const request = new ConditionCheckSectionsRequest(this.ref, cookie);
      LoggerUtil.logger.info(`ConditionCheckSectionsService.fetch: ${request.path}`);
      await this.repository.fetch(request, generation);
    });
  }

  /**
   * Unlike fetch, this gives no failure as a result value; the list is its only result.
   */
  async find(): Promise<readonly ConditionCheckSectionEntity[]> {
    return findLogged('ConditionCheckSectionsService.find', () => this.repository.findAll());
  }
}

export const conditionCheckSectionsServiceProvider = provider<ConditionCheckSectionsService>(
  'conditionCheckSectionsServiceProvider',
  (ref) => new ConditionCheckSectionsService(ref),
  { autoDispose: true },
);
