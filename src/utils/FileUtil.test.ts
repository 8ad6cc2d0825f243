/*
 * Runs address paths through parseUrl and then pdfNameOf, so each row pins URL parsing and name
 * cleaning together.
 */
import { parseUrl } from '@/utils/url';

import { pdfNameOf } from './FileUtil';

describe('pdfNameOf', () => {
  const nameOf = (path: string) => {
    const url = parseUrl(`https://sorabito.tessera-portal.test${path}`);
    // pdfNameOf takes no null, so an address that does not parse fails here with its path.
    if (url === null) throw new Error(`no URL: ${path}`);
    return pdfNameOf(url);
  };

  // The name is cut at its first dot after decoding: "%2E%2E%2F%2E%2E%2Fescape.pdf" becomes
  // "../../escape.pdf", which leaves an empty stem and so "document", while "a%2Fb%5Cc.pdf" leaves
  // "a/b\c", whose separators then turn into "_".
  it.each([
    ['/documents/report.2024.pdf', 'report'],
    ['/documents/file.pdf?x=1', 'file'],
    ['/documents/a+b&c.pdf#page=2', 'a+b&c'],
    ['/documents/%E5%A5%91%E7%B4%84%25.pdf', '契約%'],
    ['/documents/契約書.pdf', '契約書'],
    // A broken escape keeps the raw text; decoding happens once only.
    ['/documents/q%E5%A5.pdf', 'q%E5%A5'],
    ['/documents/%zz.pdf', '%zz'],
    ['/documents/%2541.pdf', '%41'],
    // Decoded separators, controls and reserved characters cannot make a path.
    ['/documents/a%2Fb%5Cc.pdf', 'a_b_c'],
    ['/documents/%2E%2E%2F%2E%2E%2Fescape.pdf', 'document'],
    ['/documents/..%5C..%5Cescape.pdf', 'document'],
    ['/documents/a%00b%0Ac%7F.pdf', 'a_b_c_'],
    ['/documents/x%3Ay%2Az%3F%22%3C%3E%7C.pdf', 'x_y_z_____'],
    ['/documents/.hidden.pdf', 'document'],
    ['/documents/', 'document'],
  ])('%s is saved as %s', (path, name) => {
    expect(nameOf(path)).toBe(name);
  });
});
