import {
  BlockEntity,
  ContentEntity,
  DisplayBlockEntity,
  type SectionEntity,
} from '@/data/entities/ContentEntity';

import { ContentStyleType } from './ContentStyleType';

/** A content made of the block's own members, drawn in the given style; the block's badge is dropped. */
function blockContent(block: BlockEntity, style: ContentStyleType): ContentEntity {
  return ContentEntity.create({
    type: block.type,
    style,
    title: block.title,
    link: block.link,
    linkText: block.linkText,
    size: block.size,
    badge: 0,
    labels: [],
  });
}

/**
 * The display blocks of a section, one per block in server order: a heading when the block has
 * a type and a title, its contents unchanged, and a button when it has a link and a link text.
 */
export function createDisplayBlocks(section: SectionEntity): readonly DisplayBlockEntity[] {
  return Object.freeze(
    section.blocks.map((block) =>
      DisplayBlockEntity.create({
        header:
          block.type !== null && block.title !== null ? blockContent(block, ContentStyleType.header) : null,
        contents: block.contents,
        footer:
          block.link !== null && block.linkText !== null
            ? blockContent(block, ContentStyleType.footer)
            : null,
      }),
    ),
  );
}
