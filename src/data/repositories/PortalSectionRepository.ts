import type { PrimitiveAtom } from 'jotai';

import type { ApiResponse } from '@/data/apis/ApiResponse';
import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import type { Request } from '@/data/apis/Request';
import { SectionEntity } from '@/data/entities/ContentEntity';
import { isJsonObject, type JsonValue } from '@/utils/json';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { signInGenerationOf, signInGenerationProvider } from './SignInGeneration';

/** The section of a body `{"<member>": {...}}`; a member that is no object is a type error. */
export function sectionMemberOf(response: ApiResponse, member: string): SectionEntity {
  const json = Json.object(response);
  LoggerUtil.logger.trace(`portal ${member}: ${JSON.stringify(json)}`);
  const value: JsonValue | undefined = json[member];
  if (!isJsonObject(value)) {
    const kind = value === undefined ? 'no value' : value === null ? 'null' : typeof value;
    throw new TypeError(`Expected a JSON object in member "${member}" of the response body, got ${kind}`);
  }
  return SectionEntity.fromJson(value);
}

/**
 * One portal section kept in memory: each fetch replaces the held section only when the answer
 * differs, so an unchanged answer recomputes nothing downstream.
 *
 * Loads may overlap and answers may come back in any order: only the fetch started last may
 * write, and `clear` (sign-out) outdates every fetch still on its way, so an answer for the
 * previous resident never lands after it.
 */
export abstract class PortalSectionRepository {
  private latest = 0;

  constructor(
    protected readonly ref: Ref,
    private readonly cell: PrimitiveAtom<SectionEntity>,
  ) {}

  /** The section carried by a successful answer. */
  protected abstract sectionOf(response: ApiResponse): SectionEntity;

  async fetch(request: Request, generation = signInGenerationOf(this.ref)): Promise<void> {
    const ticket = ++this.latest;
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const section = this.sectionOf(response);
    const [current] = await this.findAll();
    if (ticket !== this.latest) return;
    if (!this.ref.read(signInGenerationProvider).admits(generation, 'portal section')) return;
    if (!SectionEntity.equals(section, current)) this.ref.set(this.cell, section);
  }

  async findAll(): Promise<SectionEntity[]> {
    return [this.ref.get(this.cell)];
  }

  /** Back to the empty section; fetches still on their way will not write. */
  clear(): void {
    this.latest += 1;
    this.ref.set(this.cell, SectionEntity.empty);
  }
}
