import type { ContentEntity } from '@/data/entities/ContentEntity';

/** The five portal sections of the top page, in the order the body shows them. */
export const TOP_PAGE_SECTIONS = ['spotlight', 'info', 'menu', 'local', 'service'] as const;
export type TopPageSection = (typeof TOP_PAGE_SECTIONS)[number];

/**
 * One item of the top page's body, as the display blocks of the sections lay it out. `key` is
 * stable for the same place and value, so a reload that brings the same data redraws nothing.
 */
export type TopPageBodyItem =
  /** A section still loading. */
  | { readonly kind: 'progress'; readonly key: string; readonly section: TopPageSection }
  | { readonly kind: 'blockHeader'; readonly key: string; readonly content: ContentEntity }
  /** The spotlight banners of one block. */
  | { readonly kind: 'carousel'; readonly key: string; readonly contents: readonly ContentEntity[] }
  /** The menu icons of one block. */
  | { readonly kind: 'menuGrid'; readonly key: string; readonly contents: readonly ContentEntity[] }
  | { readonly kind: 'stack'; readonly key: string; readonly content: ContentEntity }
  | { readonly kind: 'session'; readonly key: string; readonly content: ContentEntity }
  /** A grid content: nothing visible. */
  | { readonly kind: 'placeholder'; readonly key: string }
  | { readonly kind: 'footer'; readonly key: string; readonly content: ContentEntity };
