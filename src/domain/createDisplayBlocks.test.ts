/*
 * Checks which blocks of a section get a heading and a button, and that everything else passes
 * through untouched. Each table row wraps one raw block in a section, runs it through
 * createDisplayBlocks and compares header and footer with contents built by the heading helper.
 * The later cases cover order, empty blocks, an empty section and the same function reached
 * through the portal service.
 */
import { ContentEntity, DisplayBlockEntity, SectionEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';
import { ProviderContainer } from '@/utils/provider';

import { createDisplayBlocks } from './createDisplayBlocks';
import { portalInfoServiceProvider } from './PortalInfoService';

/**
 * Builds the expected content for either place; the style tells a header from a footer. The badge
 * is fixed at 0, so the row whose block has badge 2 proves that the block's badge is not copied.
 */
const heading = (style: string, patch: JsonObject): ContentEntity =>
  ContentEntity.fromJson({ style, badge: 0, labels: [], ...patch });

describe('createDisplayBlocks', () => {
  it.each<[string, JsonObject, { header: ContentEntity | null; footer: ContentEntity | null }]>([
    [
      'a block with every member gets a heading and a button that copy the link members',
      { type: 'info', title: 'お知らせ', link: 'https://x/n', link_text: '一覧へ', size: 3, badge: 2 },
      {
        header: heading('pccHeaderList', {
          type: 'info',
          title: 'お知らせ',
          link: 'https://x/n',
          link_text: '一覧へ',
          size: 3,
        }),
        footer: heading('pccFooterList', {
          type: 'info',
          title: 'お知らせ',
          link: 'https://x/n',
          link_text: '一覧へ',
          size: 3,
        }),
      },
    ],
    [
      'a type without a title gets no heading',
      { type: 'info', link: 'l', link_text: 't' },
      {
        header: null,
        footer: heading('pccFooterList', { type: 'info', link: 'l', link_text: 't' }),
      },
    ],
    ['a title without a type gets no heading', { title: 'x' }, { header: null, footer: null }],
    [
      'a link without a link text gets no button',
      { type: 'menu', title: 'm', link: 'l' },
      {
        header: heading('pccHeaderList', { type: 'menu', title: 'm', link: 'l' }),
        footer: null,
      },
    ],
    ['a link text without a link gets no button', { link_text: 't' }, { header: null, footer: null }],
    [
      'empty texts count as present',
      { type: '', title: '', link: '', link_text: '' },
      {
        header: heading('pccHeaderList', { type: '', title: '', link: '', link_text: '' }),
        footer: heading('pccFooterList', { type: '', title: '', link: '', link_text: '' }),
      },
    ],
  ])('%s', (_label, block, expected) => {
    // The section has exactly one block, so the first display block is the one under test.
    const [display] = createDisplayBlocks(SectionEntity.fromJson({ blocks: [block] }));
    expect(display.header).toEqual(expected.header);
    expect(display.footer).toEqual(expected.footer);
  });

  it('keeps one display block per block, in order, with the contents unchanged', () => {
    const section = SectionEntity.fromJson({
      blocks: [
        { type: 'menu', title: 'a', contents: [{ title: '2', style: 'pccGridList' }, { title: '1' }] },
        {},
        { contents: [{ title: '3', style: 'other' }] },
      ],
    });
    const blocks = createDisplayBlocks(section);
    expect(blocks.map((block) => block.contents)).toEqual(section.blocks.map((block) => block.contents));
    // Identity, not equality: the comparison above would also pass for copies.
    expect(blocks[0].contents[0]).toBe(section.blocks[0].contents[0]);
    // A block with no members still yields an entry, so positions keep matching those of the
    // section's blocks.
    expect(blocks[1]).toEqual(DisplayBlockEntity.empty);
    expect(createDisplayBlocks(SectionEntity.empty)).toEqual([]);
  });

  // The container has no overrides, so this exercises the service as it is wired by default and
  // fails if its result departs from the plain function.
  it('is what every portal service offers', async () => {
    const section = SectionEntity.fromJson({ blocks: [{ type: 't', title: 'x' }] });
    const service = new ProviderContainer().read(portalInfoServiceProvider);
    expect(await service.createDisplayBlocks(section)).toEqual(createDisplayBlocks(section));
  });
});
