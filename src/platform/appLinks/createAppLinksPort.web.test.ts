import { initialLinkOf } from './createAppLinksPort.web';

describe('web preview launch link', () => {
  it.each([
    ['https://sorabito.tessera-portal.test/app/', null],
    ['https://sorabito.tessera-portal.test/app/tutorial', null],
    ['https://sorabito.tessera-portal.test/app/?link=', null],
    [
      'https://sorabito.tessera-portal.test/app/?link=https%3A%2F%2Fsorabito.tessera-portal.test%2Fnotices',
      'https://sorabito.tessera-portal.test/app/?link=https%3A%2F%2Fsorabito.tessera-portal.test%2Fnotices',
    ],
  ])('%s -> %s', (page, expected) => {
    expect(initialLinkOf(page)).toBe(expected);
  });
});
