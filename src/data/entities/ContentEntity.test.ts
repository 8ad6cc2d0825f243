/*
 * Pins how the portal's nested records turn loose JSON into values: which gaps are filled, which
 * numbers are cut, and which kinds are refused. Two tables hold the accepted and the rejected
 * inputs, and a last case covers comparison. Each row wraps its read in a function, so a decoding
 * error surfaces inside its own case and not while the table is being built.
 */
import { BlockEntity, ContentEntity, DrawerEntity, SectionEntity } from './ContentEntity';

describe('portal content records', () => {
  // Whole-number fields drop the fraction toward zero, so -2.9 gives -2 and not -3, while image
  // sizes keep theirs (96.5). A missing badge is 0 in a content or block, whose fields declare
  // that default, but null in a section, which declares none.
  it.each<[string, () => unknown, unknown]>([
    ['a size of 2.9 in a content', () => ContentEntity.fromJson({ size: 2.9 }).size, 2],
    ['a size of -2.9 in a block', () => BlockEntity.fromJson({ size: -2.9 }).size, -2],
    ['a badge of 1.5 in a section', () => SectionEntity.fromJson({ badge: 1.5 }).badge, 1],
    [
      'absent size and badge of a content',
      () => [ContentEntity.fromJson({}).size, ContentEntity.fromJson({}).badge],
      [0, 0],
    ],
    [
      'absent size and badge of a block',
      () => [BlockEntity.fromJson({}).size, BlockEntity.fromJson({ badge: null }).badge],
      [0, 0],
    ],
    ['an absent section badge', () => SectionEntity.fromJson({}).badge, null],
    ['labels null', () => ContentEntity.fromJson({ labels: null }).labels, []],
    ['labels absent', () => ContentEntity.fromJson({}).labels, []],
    ['image null', () => ContentEntity.fromJson({ image: null }).image, null],
    [
      'an image with fractional sizes',
      () => ContentEntity.fromJson({ image: { src: 's', width: 96.5, height: 40 } }).image,
      { alt: null, src: 's', width: 96.5, height: 40, thumb: null },
    ],
    ['block contents absent', () => BlockEntity.fromJson({ title: 't' }).contents, []],
    ['section blocks null', () => SectionEntity.fromJson({ blocks: null }).blocks, []],
    ['a drawer of null', () => DrawerEntity.fromJson({ drawer: null }), DrawerEntity.empty],
    ['a drawer without the member', () => DrawerEntity.fromJson({}), DrawerEntity.empty],
    [
      'unknown members',
      () => ContentEntity.fromJson({ title: 't', extra: { any: 1 } }),
      ContentEntity.create({ title: 't' }),
    ],
  ])('reads %s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A list element of the wrong kind is reported by the outer record with a zero-based index, as
  // in `labels[1]`. A bad field inside a nested record is reported by that inner record, without
  // the path leading to it.
  it.each<[string, () => unknown, string]>([
    ['a size as text', () => ContentEntity.fromJson({ size: '2' }), 'ContentEntity.size: expected number'],
    ['a title as number', () => ContentEntity.fromJson({ title: 1 }), 'ContentEntity.title: expected string'],
    [
      'a label of the wrong kind',
      () => ContentEntity.fromJson({ labels: [{ name: 'a' }, 'b'] }),
      'ContentEntity.labels[1]: expected object (ContentLabelEntity), got string',
    ],
    [
      'a nested content of the wrong kind',
      () => SectionEntity.fromJson({ blocks: [{ contents: [{ link: false }] }] }),
      'ContentEntity.link: expected string, got boolean',
    ],
    ['a drawer that is a list', () => DrawerEntity.fromJson({ drawer: [] }), 'DrawerEntity.drawer'],
  ])('rejects %s', (_label, read, message) => {
    expect(read).toThrow(message);
  });

  it('compares sections by value, lists in order', () => {
    const json = { blocks: [{ contents: [{ title: 'a' }, { title: 'b' }] }] };
    const reversed = { blocks: [{ contents: [{ title: 'b' }, { title: 'a' }] }] };
    expect(SectionEntity.equals(SectionEntity.fromJson(json), SectionEntity.fromJson(json))).toBe(true);
    // Both sides hold the same two titles, so position alone makes them differ.
    expect(SectionEntity.equals(SectionEntity.fromJson(json), SectionEntity.fromJson(reversed))).toBe(false);
  });
});
