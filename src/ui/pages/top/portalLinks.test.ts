/*
 * Checks the portal links at two levels: once through the container against the simulator, signed
 * out and then signed in, and once by giving the parser a hand-made body.
 */
import { eventually, useSimulator, useTestPhone, webSignIn } from '../../../../test/support/testContainer';
import { userServiceProvider } from '@/domain/UserService';

import { fetchPortalLinks, portalLinksOf } from './portalLinks';

describe('the portal entries of the top page', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  it('are the link entries of the drawer for a signed-in resident, none signed out', async () => {
    const app = start();
    expect(await fetchPortalLinks(app.container)).toEqual([]);
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    // A signed-out state and a failed call both answer an empty list, so the links are polled
    // until some arrive before the exact entries are checked.
    await eventually(async () => (await fetchPortalLinks(app.container)).length > 0);
    const links = await fetchPortalLinks(app.container);
    expect(links).toContainEqual({ title: 'お知らせ', url: `${simulator().origin}/notices` });
    expect(links.map((link) => link.title)).not.toContain('© 2024 Tessera Portal');
  });

  it('skip what is not a link with a title and an address', () => {
    // Only 'a' survives: 'b' has no link, 'none' is no array and counts as an empty block, 'c' has
    // another type and the link of 'd' is empty.
    expect(
      portalLinksOf({
        drawer: {
          blocks: [
            {
              contents: [
                { type: 'link', title: 'a', link: 'https://x.test/a' },
                { type: 'link', title: 'b' },
              ],
            },
            { contents: 'none' },
            {
              contents: [
                { type: 'copyright', title: 'c' },
                { type: 'link', title: 'd', link: '' },
              ],
            },
          ],
        },
      }),
    ).toEqual([{ title: 'a', url: 'https://x.test/a' }]);
    expect(portalLinksOf(null)).toEqual([]);
  });
});
