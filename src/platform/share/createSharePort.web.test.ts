/*
 * Runs the browser share port against a fake page: the web file system on an in-memory IndexedDB,
 * and plain arrays that log links, clicks, blob addresses and delayed work. `browser` builds a
 * fresh set at each call, so no state passes between tests. The navigator given to it decides the
 * path taken: the share sheet, a download, or a record alone.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createWebFileSystem } from '@/platform/fileSystem/WebFileSystem';

import {
  createWebSharePort,
  SHARES_GLOBAL,
  type DownloadLink,
  type ShareNavigator,
  type ShareRecord,
} from './createSharePort.web';

const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

/**
 * The port tells a dismissal by the error's name alone, so a plain Error renamed to AbortError
 * stands in for the one a browser raises.
 */
function abort(): Error {
  return Object.assign(new Error('Share canceled'), { name: 'AbortError' });
}

async function browser(navigator: ShareNavigator) {
  const fileSystem = createWebFileSystem({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange });
  // The space and the `#` show that the port cuts the name after the last slash as it stands, with
  // no URL parsing that would end it at the `#`.
  const pdf = fileSystem.join(fileSystem.documentDirectory, 'pdf', '契約書 #1.pdf');
  await fileSystem.writeBytes(pdf, PDF_BYTES);
  const links: DownloadLink[] = [];
  const attached: DownloadLink[] = [];
  const clicked: DownloadLink[] = [];
  const urls = { made: [] as Blob[], revoked: [] as string[] };
  const pending: (() => void)[] = [];
  const page: { [SHARES_GLOBAL]?: ShareRecord[] } = {};
  const port = createWebSharePort({
    fileSystem,
    navigator,
    document: {
      createElement: () => {
        const link: DownloadLink = {
          href: '',
          download: '',
          rel: '',
          // Logs a copy, so the assertions see the link as it was at the click: address, name and
          // rel have to be set before it.
          click: () => clicked.push({ ...link }),
          remove: () => attached.splice(attached.indexOf(link), 1),
        };
        links.push(link);
        return link;
      },
      body: { appendChild: (link) => attached.push(link) },
    },
    objectUrls: {
      // `push` returns the new length, so the first blob gets `blob:preview/1`, the second
      // `blob:preview/2`.
      create: (blob) => `blob:preview/${urls.made.push(blob)}`,
      revoke: (url) => urls.revoked.push(url),
    },
    record: page,
    // Holds the delayed work instead of starting a timer; a test runs it by hand when it wants the
    // delay to be over.
    later: (work) => pending.push(work),
  });
  return { port, pdf, page, links, attached, clicked, urls, pending };
}

describe('the browser preview’s share sheet', () => {
  it('shares a web address as a URL and any other text as text; a dismissed sheet is no failure', async () => {
    const share = jest
      .fn<Promise<void>, [ShareData]>()
      .mockResolvedValueOnce()
      .mockRejectedValueOnce(abort());
    const { port, page } = await browser({ share });
    const address = 'https://example.test/notices?id=1&q=a+b%20c#ページ';

    await port.shareText(address);
    await port.shareText('お知らせ 100%');

    // The web address goes out under `url` and the other text under `text`, never both.
    expect(share.mock.calls).toEqual([[{ url: address }], [{ text: 'お知らせ 100%' }]]);
    // The second share was dismissed and is still listed, because the port records a share before
    // it opens the sheet.
    expect(page[SHARES_GLOBAL]).toEqual([
      { kind: 'text', text: address, via: 'share' },
      { kind: 'text', text: 'お知らせ 100%', via: 'share' },
    ]);
  });

  it('raises a share that failed, and records a text it had no sheet for', async () => {
    // A TypeError is not a dismissal, so it must reach the caller.
    const failing = await browser({ share: async () => Promise.reject(new TypeError('bad data')) });
    await expect(failing.port.shareText('x')).rejects.toThrow('bad data');

    const { port, page } = await browser({});
    await port.shareText('https://example.test/');
    expect(page[SHARES_GLOBAL]).toEqual([{ kind: 'text', text: 'https://example.test/', via: 'none' }]);
  });

  it('shares the stored file with its name and type when the browser can', async () => {
    const share = jest.fn<Promise<void>, [ShareData]>(async () => undefined);
    // Says yes only to data that carries files, so the sheet is reached only if the port asks with
    // the file itself.
    const canShare = jest.fn((data: ShareData) => (data.files?.length ?? 0) > 0);
    const { port, pdf, page, links } = await browser({ share, canShare });

    await port.shareFile(pdf, 'application/pdf');

    const [file] = share.mock.calls[0][0].files ?? [];
    expect(file.name).toBe('契約書 #1.pdf');
    expect(file.type).toBe('application/pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PDF_BYTES);
    // No link was created, so the file was not offered as a download as well.
    expect(links).toEqual([]);
    expect(page[SHARES_GLOBAL]).toEqual([
      { kind: 'file', name: '契約書 #1.pdf', mimeType: 'application/pdf', via: 'share' },
    ]);
  });

  it('offers the file as a download when the browser cannot share files, and frees the blob later', async () => {
    // `share` exists here but `canShare` refuses: having a share sheet is not enough for a file.
    const { port, pdf, page, attached, clicked, urls, pending } = await browser({
      share: async () => undefined,
      canShare: () => false,
    });

    await port.shareFile(pdf, 'application/pdf');

    expect(clicked).toEqual([
      expect.objectContaining({ href: 'blob:preview/1', download: '契約書 #1.pdf', rel: 'noopener' }),
    ]);
    // The link is taken out of the page again after the click.
    expect(attached).toEqual([]);
    expect(urls.made[0].type).toBe('application/pdf');
    // The address must stay valid until the delayed work runs, since revoking it at once could cut
    // the download short.
    expect(urls.revoked).toEqual([]);
    pending.forEach((work) => work());
    expect(urls.revoked).toEqual(['blob:preview/1']);
    expect(page[SHARES_GLOBAL]).toEqual([
      { kind: 'file', name: '契約書 #1.pdf', mimeType: 'application/pdf', via: 'download' },
    ]);
  });

  it('raises for a file that is not there, recording nothing', async () => {
    const { port, page } = await browser({});
    await expect(port.shareFile('/documents/pdf/missing.pdf', 'application/pdf')).rejects.toMatchObject({
      code: 'not-found',
    });
    // The read fails before anything is recorded, so even the list itself, made at the first
    // record, does not exist.
    expect(page[SHARES_GLOBAL]).toBeUndefined();
  });
});
