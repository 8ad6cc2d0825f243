/*
 * Checks how the drawer's nested blocks become one flat list of entries, through both the
 * service's `createContentsList` and the watched `drawerProvider`. The two differ when there are
 * no entries: the service gives an empty list, the provider null.
 */
import { DrawerEntity } from '@/data/entities/ContentEntity';
import type { JsonObject } from '@/utils/json';
import { drawerStateProvider } from '@/data/repositories/DrawerRepositoryImpl';
import { ProviderContainer } from '@/utils/provider';

import { drawerProvider, drawerServiceProvider } from './DrawerService';

describe('drawer entries', () => {
  // The last column holds the expected titles, with null for a drawer that yields no entries.
  // `[null]` is a different case: one entry is kept although it has no title.
  it.each<[string, JsonObject, (string | null)[] | null]>([
    ['a drawer of null', { drawer: null }, null],
    ['no blocks', { drawer: { title: 'd' } }, null],
    ['blocks without contents', { drawer: { blocks: [{ title: 'b' }, {}] } }, null],
    [
      'two blocks of two in server order, block members ignored',
      {
        drawer: {
          blocks: [
            { title: 'x', link: 'l', contents: [{ title: 'a' }, { title: 'b' }] },
            { contents: [{ type: 'copyright', title: 'c' }, { title: 'd' }] },
          ],
        },
      },
      ['a', 'b', 'c', 'd'],
    ],
    ['an entry without title', { drawer: { blocks: [{ contents: [{ link: 'l' }] }] } }, [null]],
  ])('%s', async (_label, json, titles) => {
    const container = new ProviderContainer();
    const drawer = DrawerEntity.fromJson(json);
    const list = container.read(drawerServiceProvider).createContentsList(drawer);
    expect(list.map((entry) => entry.title)).toEqual(titles ?? []);

    container.set(drawerStateProvider, drawer);
    const entries = container.get(drawerProvider);
    // `?? null` turns the undefined of the optional chain into null, so a row expecting null
    // matches exactly.
    expect(entries?.map((entry) => entry.title) ?? null).toEqual(titles);
  });

  it('follows every change of the drawer', async () => {
    const container = new ProviderContainer();
    expect(container.get(drawerProvider)).toBeNull();
    container.set(drawerStateProvider, DrawerEntity.fromJson({ drawer: { blocks: [{ contents: [{}] }] } }));
    expect(container.get(drawerProvider)).toHaveLength(1);
    // Going from one entry back to the empty drawer must give null again, not an empty or stale
    // list.
    container.set(drawerStateProvider, DrawerEntity.empty);
    expect(container.get(drawerProvider)).toBeNull();
  });
});
