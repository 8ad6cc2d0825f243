import type { ContentEntity } from '@/data/entities/ContentEntity';
import { UnknownException } from '@/exceptions';
import { provider } from '@/utils/provider';

import { ContentStyleType } from './ContentStyleType';

// In the order the styles are tried.
const STYLES: readonly ContentStyleType[] = [
  ContentStyleType.header,
  ContentStyleType.menu,
  ContentStyleType.stack,
  ContentStyleType.session,
  ContentStyleType.footer,
  ContentStyleType.grid,
];

/** How the top page draws a content. */
export class PortalContentService {
  /** The style the content's style text names exactly; any other text (or none) is an error. */
  getContentStyleType(content: ContentEntity): ContentStyleType {
    const style = STYLES.find((candidate) => candidate === content.style);
    if (style === undefined) throw UnknownException.create('Unknown ContentStyleType');
    return style;
  }
}

export const portalContentServiceProvider = provider<PortalContentService>(
  'portalContentServiceProvider',
  () => new PortalContentService(),
  { autoDispose: true },
);
