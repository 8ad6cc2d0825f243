import { atom, type Atom, type PrimitiveAtom } from 'jotai';

import type { Request } from '@/data/apis/Request';
import type { DisplayBlockEntity, SectionEntity } from '@/data/entities/ContentEntity';
import type { PortalSectionRepository } from '@/data/repositories/PortalSectionRepository';
import { signInGenerationOf } from '@/data/repositories/SignInGeneration';
import { toAppException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { cookieServiceProvider } from './CookieService';
import { createDisplayBlocks } from './createDisplayBlocks';

/** What a section's display provider holds. */
export type DisplayBlocks = readonly DisplayBlockEntity[] | null;

/**
 * A section's display blocks, recomputed only when its state cell takes a new section (the
 * repositories write only sections that differ). The assembly is synchronous, so the blocks
 * are there in the same turn as the section: an answer is drawn without waiting for a promise.
 */
export function displayBlocksProvider(cell: PrimitiveAtom<SectionEntity>): Atom<DisplayBlocks> {
  return atom((get) => createDisplayBlocks(get(cell)));
}

/** One portal section of the top page: fetching it and turning it into display blocks. */
export abstract class PortalSectionService {
  constructor(protected readonly ref: Ref) {}

  /** The class name as log lines show it (minified builds rename classes). */
  protected abstract readonly name: string;

  protected abstract get repository(): PortalSectionRepository;

  protected abstract createRequest(): Promise<Request>;

  /** Fetches the section. Never raises: a failure is the result, and the held section stays. */
  async fetch(): Promise<AppException | null> {
    const generation = signInGenerationOf(this.ref);
    try {
      const request = await this.createRequest();
      LoggerUtil.logger.info(`${this.name}.fetch: ${request.path}`);
      await this.repository.fetch(request, generation);
      return null;
    } catch (error) {
      const failure = toAppException(error);
      LoggerUtil.logger.error(`${this.name}.fetch: ${failure}`);
      return failure;
    }
  }

  async createDisplayBlocks(section: SectionEntity): Promise<readonly DisplayBlockEntity[]> {
    return createDisplayBlocks(section);
  }

  /** The stored session cookie's text, for the sections that belong to the resident. */
  protected sessionCookie(): Promise<string> {
    return this.ref.read(cookieServiceProvider).getStoredCookieText();
  }
}
