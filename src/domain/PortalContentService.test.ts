/*
 * Pins the exact style texts that PortalContentService maps to a ContentStyleType, and the error
 * for any text that is not one of them.
 */
import { ContentEntity } from '@/data/entities/ContentEntity';
import { UnknownException } from '@/exceptions';

import { ContentStyleType } from './ContentStyleType';
import { PortalContentService } from './PortalContentService';

describe('PortalContentService.getContentStyleType', () => {
  const service = new PortalContentService();

  it.each<[string, ContentStyleType]>([
    ['pccHeaderList', ContentStyleType.header],
    ['pccMenuList', ContentStyleType.menu],
    ['pccStackList', ContentStyleType.stack],
    ['pccSessionList', ContentStyleType.session],
    ['pccFooterList', ContentStyleType.footer],
    ['pccGridList', ContentStyleType.grid],
  ])('reads %s', (style, expected) => {
    expect(service.getContentStyleType(ContentEntity.create({ style }))).toBe(expected);
  });

  // Matching is strict equality, so case, spaces and the bare member name each count as a
  // different text.
  it.each<[string, string | null]>([
    ['no style', null],
    ['another case', 'pccstacklist'],
    ['a member name', 'stack'],
    ['surrounding space', ' pccStackList'],
    ['the empty text', ''],
  ])('rejects %s', (_label, style) => {
    // Caught by hand because the detail is checked besides the type. If nothing is thrown, this
    // stays undefined and the instance check fails.
    let caught: unknown;
    try {
      service.getContentStyleType(ContentEntity.create({ style }));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnknownException);
    expect((caught as UnknownException).detail).toBe('Unknown ContentStyleType');
  });
});
