/*
 * Checks the page table and the process-wide `CurrentLocation` that looks pages up in it. Members
 * are compared by identity with `toBe`, since a lookup returns the shared instance and not a copy.
 */
import { AppPageConfig, UnimplementedError } from './AppPageConfig';
import { CurrentLocation } from './CurrentLocation';

describe('AppPageConfig', () => {
  it('numbers its 22 members by position, pdfTutorialPaper at 6', () => {
    expect(AppPageConfig.values).toHaveLength(22);
    // Catches a member inserted in the list without renumbering the ones after it.
    AppPageConfig.values.forEach((member, index) => expect(member.index).toBe(index));
    expect(AppPageConfig.values[6]).toBe(AppPageConfig.pdfTutorialPaper);
    expect(AppPageConfig.values[21]).toBe(AppPageConfig.conditionCheck);
  });

  it('creates the member of a name and fails as not implemented otherwise', () => {
    expect(AppPageConfig.create('webviewNonSecure')).toBe(AppPageConfig.webviewNonSecure);
    // Lookup is exact and by name: "Top" differs from "top" in case, and "secure/top" resembles a
    // path, not a name.
    for (const name of ['', 'Top', 'secure/top', 'unknown']) {
      expect(() => AppPageConfig.create(name)).toThrow(UnimplementedError);
    }
  });
});

describe('CurrentLocation', () => {
  // `currentPage` is static, so a page left by one case would leak into the next.
  afterEach(() => {
    CurrentLocation.currentPage = AppPageConfig.splash;
  });

  it('starts at splash', () => {
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.splash);
  });

  it('records and returns the page of a route name', () => {
    expect(CurrentLocation.set('pdf')).toBe(AppPageConfig.pdf);
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.pdf);
  });

  it('counts an absent name as the empty text, which is no page', () => {
    CurrentLocation.set('top');
    expect(() => CurrentLocation.set(undefined)).toThrow(UnimplementedError);
    expect(() => CurrentLocation.set(null)).toThrow(UnimplementedError);
    // The lookup throws before the assignment, so a failed `set` keeps the earlier page.
    expect(CurrentLocation.currentPage).toBe(AppPageConfig.top);
  });
});
