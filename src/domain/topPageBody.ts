import { ContentEntity, type DisplayBlockEntity } from '@/data/entities/ContentEntity';
import { InvalidTypeException, toAppException, type AppException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { ContentStyleType } from './ContentStyleType';
import { PortalContentService } from './PortalContentService';
import type { DisplayBlocks } from './PortalSectionService';
import { TOP_PAGE_SECTIONS, type TopPageBodyItem, type TopPageSection } from './TopPageBodyItem';

/** A section's display blocks as the body takes them: computed, or failed to be. */
export type DisplayBlocksState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: DisplayBlocks };

export type TopPageSectionStates = { readonly [S in TopPageSection]: DisplayBlocksState };

const contentStyles = new PortalContentService();

// 53-bit string hash (cyrb53): short keys whose collisions are out of practical reach.
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

// Records and their lists are frozen, so a value's fingerprint is computed once per object.
const fingerprints = new WeakMap<object, string>();

function memoised(value: object, json: () => unknown): string {
  let known = fingerprints.get(value);
  if (known === undefined) {
    known = hash(JSON.stringify(json()));
    fingerprints.set(value, known);
  }
  return known;
}

function fingerprint(content: ContentEntity): string {
  return memoised(content, () => ContentEntity.toJson(content));
}

function listFingerprint(contents: readonly ContentEntity[]): string {
  return memoised(contents, () => contents.map((content) => ContentEntity.toJson(content)));
}

type ContentItem = Extract<TopPageBodyItem, { kind: 'stack' | 'session' | 'placeholder' }>;

/** How info, local and service draw one content; the styles they do not lay out are rejected. */
function contentItem(content: ContentEntity, key: string): ContentItem {
  const style = contentStyles.getContentStyleType(content);
  switch (style) {
    case ContentStyleType.stack:
      return { kind: 'stack', key: `${key}:stack:${fingerprint(content)}`, content };
    case ContentStyleType.session:
      return { kind: 'session', key: `${key}:session:${fingerprint(content)}`, content };
    case ContentStyleType.grid:
      LoggerUtil.logger.info(`TopPageBody: ${key} is a grid content, drawn as nothing`);
      return { kind: 'placeholder', key: `${key}:grid:${fingerprint(content)}` };
    default:
      throw InvalidTypeException.create();
  }
}

function blockItems(
  section: TopPageSection,
  block: DisplayBlockEntity,
  index: number,
  report: (failure: AppException) => void,
): TopPageBodyItem[] {
  const place = `${section}:${index}`;
  const items: TopPageBodyItem[] = [];
  if (block.header !== null) {
    items.push({
      kind: 'blockHeader',
      key: `${place}:header:${fingerprint(block.header)}`,
      content: block.header,
    });
  }
  const { contents } = block;
  if (section === 'spotlight') {
    if (contents.length > 0) {
      items.push({ kind: 'carousel', key: `${place}:carousel:${listFingerprint(contents)}`, contents });
    }
  } else if (section === 'menu') {
    items.push({ kind: 'menuGrid', key: `${place}:menu:${listFingerprint(contents)}`, contents });
  } else {
    contents.forEach((content, position) => {
      const key = `${place}:${position}`;
      try {
        items.push(contentItem(content, key));
      } catch (error) {
        // One content the app cannot draw must not take the page down: it is left out.
        const failure = toAppException(error);
        LoggerUtil.logger.error(`TopPageBody: ${key} (style ${String(content.style)}) skipped: ${failure}`);
        report(failure);
      }
    });
  }
  if (block.footer !== null) {
    items.push({
      kind: 'footer',
      key: `${place}:footer:${fingerprint(block.footer)}`,
      content: block.footer,
    });
  }
  return items;
}

/**
 * The items of the top page's body, top to bottom: the five sections in their fixed order. A
 * section still computing shows one progress item; a section whose computation failed shows
 * nothing. Contents that cannot be drawn are skipped and handed to `report`, which also gets
 * a failed section's error. Keys are built from the place and the value shown, so an item
 * keeps its key while its data stays the same.
 */
export function topPageBody(
  states: TopPageSectionStates,
  report: (failure: AppException) => void,
): TopPageBodyItem[] {
  const items: TopPageBodyItem[] = [];
  for (const section of TOP_PAGE_SECTIONS) {
    const state = states[section];
    if (state.state === 'hasError') {
      const failure = toAppException(state.error);
      LoggerUtil.logger.error(`TopPageBody: ${section} could not be laid out: ${failure}`);
      report(failure);
    } else if (state.state === 'loading' || state.data === null) {
      items.push({ kind: 'progress', key: `${section}:progress`, section });
    } else {
      state.data.forEach((block, index) => items.push(...blockItems(section, block, index, report)));
    }
  }
  return items;
}
