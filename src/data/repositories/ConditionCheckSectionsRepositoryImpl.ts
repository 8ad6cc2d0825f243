/*
 * Requests the condition check sections from the JSON API and holds the decoded list in an atom
 * shared with its watchers. An answer is decoded in full and must pass the sign-in generation
 * check before it replaces the held list; reading the list sends no request.
 */
import { atom } from 'jotai';

import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { ConditionCheckSectionsRequest } from '@/data/apis/requests/ConditionCheckSectionsRequest';
import { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

/** The locations of the flat last fetched, in the service's order; empty until then. */
export const conditionCheckSectionsStateProvider = atom<readonly ConditionCheckSectionEntity[]>(
  Object.freeze([]),
);

export class ConditionCheckSectionsRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /**
   * The default generation is taken when the call starts, before the request is awaited, so it
   * marks the sign-in the fetch began under.
   */
  async fetch(
    request: ConditionCheckSectionsRequest,
    generation = signInGenerationOf(this.ref),
  ): Promise<void> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const elements = Json.objectArray(response);
    LoggerUtil.logger.trace(`condition check sections: ${JSON.stringify(elements)}`);
    const sections = Object.freeze(elements.map((element) => ConditionCheckSectionEntity.fromJson(element)));
    // Checked after the await because the sign-in may have changed meanwhile; an answer that is
    // not admitted leaves the held list untouched.
    if (!this.ref.read(signInGenerationProvider).admits(generation, 'condition check sections')) return;
    this.ref.set(conditionCheckSectionsStateProvider, sections);
  }

  /** Back to no sections (sign-out). */
  clear(): void {
    this.ref.set(conditionCheckSectionsStateProvider, Object.freeze([]));
  }

  async findAll(): Promise<readonly ConditionCheckSectionEntity[]> {
    return this.ref.get(conditionCheckSectionsStateProvider);
  }
}

export const conditionCheckSectionsRepositoryProvider = provider<ConditionCheckSectionsRepositoryImpl>(
  'conditionCheckSectionsRepositoryProvider',
  (ref) => new ConditionCheckSectionsRepositoryImpl(ref),
);
