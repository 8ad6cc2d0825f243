/*
 * Exercises PDF downloads and the photo check of `FileDownloadService` against a simulated service
 * host and a test phone. Each test starts an app from the phone, signs in through the web view's
 * cookie jar where a session matters, and calls the service from the app's container. Results are
 * judged from three sides: the returned location or failure, the files left in the PDF folder, and
 * the requests the simulator recorded. Faults must be set on the simulator before the download
 * that is meant to meet them.
 */
import { truncate } from 'node:fs/promises';

import {
  ConnectionException,
  InvalidImageSizeException,
  InvalidImageTypeException,
  InvalidUrlException,
  ResponseException,
} from '@/exceptions';
import { DownloadError } from '@/platform/download/DownloadPort';
import type { ProviderContainer } from '@/utils/provider';

import { useSimulator, useTestPhone, webSignIn, type TestApp } from '../../test/support/testContainer';
import { cookieServiceProvider } from './CookieService';
import {
  fileDownloadServiceProvider,
  PdfDownloadError,
  type FileDownloadService,
} from './FileDownloadService';

/**
 * Maps each byte to one character, so binary PDF content can be searched and compared as text
 * without decoding losses.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('FileDownloadService PDF files', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  const util = (container: ProviderContainer): FileDownloadService =>
    container.read(fileDownloadServiceProvider);

  it('accepts only ".pdf" files directly in the PDF folder', () => {
    const files = util(start().container);
    const folder = files.pdfDirectory;
    expect(folder.endsWith('/documents/pdf')).toBe(true);
    // The near misses matter most: "/.pdf" has an ending but no name, "-other" shares the folder's
    // prefix without lying inside it, ".." and "sub" leave the folder itself, and a file: address
    // is not a plain path. A percent sign in a name is legal and must not be decoded.
    const cases: [string | undefined, boolean][] = [
      [`${folder}/contract.pdf`, true],
      [`${folder}/契約%.pdf`, true],
      [undefined, false],
      ['', false],
      [folder, false],
      [`${folder}/.pdf`, false],
      [`${folder}/contract.txt`, false],
      [`${folder}/contract.pdf.partial`, false],
      [`${folder}/sub/contract.pdf`, false],
      [`${folder}/../contract.pdf`, false],
      [`${folder}/..\\contract.pdf`, false],
      [`${folder}-other/contract.pdf`, false],
      [`${files.localPath}/contract.pdf`, false],
      ['/etc/contract.pdf', false],
      [`file://${folder}/contract.pdf`, false],
    ];
    // The location is part of both sides, so a failing row names itself in the diff.
    for (const [location, expected] of cases)
      expect([location, files.isPdfFile(location)]).toEqual([location, expected]);
  });
});

describe('FileDownloadService.createFileOfPdfUrl', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);
  // A function, because the `it.each` tables are built while tests are collected, before any test
  // body runs.
  const foreign = () => simulator().sites.foreign;

  /** A signed-in phone and its download with the web view's cookies. */
  async function signedIn(): Promise<TestApp> {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    return app;
  }

  // Passes a cookie lookup instead of a fixed cookie: the service calls it again for each hop on
  // its own hosts, with that hop's address.
  function download(app: TestApp, url: string, signal?: AbortSignal): Promise<string> {
    const cookies = app.container.read(cookieServiceProvider);
    return util(app).createFileOfPdfUrl((hop) => cookies.getCookieString(hop), url, { signal });
  }

  const util = (app: TestApp): FileDownloadService => app.container.read(fileDownloadServiceProvider);
  // Lists the PDF folder alone. The temporary file is written under the cache directory, so an
  // empty list means that nothing was moved into place.
  const savedNames = async (app: TestApp) =>
    (await app.ports.fileSystem.list(util(app).pdfDirectory)).map((entry) => entry.name);
  // Joined with ";" and no space, because the tests compare it character for character with the
  // Cookie header received.
  const sessionOf = async (app: TestApp) =>
    (await app.ports.cookieJar.get(simulator().origin)).map((c) => `${c.name}=${c.value}`).join(';');

  // The saved name ends at the first dot ("report.2024.pdf" gives "report.pdf"), leaves out query
  // and fragment, and is percent-decoded once, so "%25" becomes "%".
  it.each([
    ['/documents/report.2024.pdf', 'report.pdf'],
    ['/documents/guide.pdf?version=2&note=a%26b+c#top', 'guide.pdf'],
    ['/documents/%E5%A5%91%E7%B4%84%25.pdf', '契約%.pdf'],
  ])('saves %s as %s, sending the address unchanged with the session', async (path, name) => {
    const app = await signedIn();
    const location = await download(app, `${simulator().origin}${path}`);

    expect(location).toBe(app.ports.fileSystem.join(util(app).pdfDirectory, name));
    expect(util(app).isPdfFile(location)).toBe(true);
    expect(latin1(await app.ports.fileSystem.readBytes(location))).toMatch(/^%PDF-1\.4[\s\S]*Resident: /);
    // The simulator is asked by path alone, so query and fragment are cut off first.
    const [sent] = await simulator().control.requests({
      host: simulator().host,
      path: path.split(/[?#]/)[0],
    });
    // A fragment stays on the client, while the query must arrive with "%26" and "+" exactly as
    // written; re-encoding would change what the server reads.
    expect(sent.url).toBe(path.split('#')[0]);
    expect(sent.headers.cookie).toBe(await sessionOf(app));
    expect(await savedNames(app)).toEqual([name]);
  });

  it('replaces a file of the same name with the second download', async () => {
    const app = await signedIn();
    const url = `${simulator().origin}/documents/contract.pdf`;
    const first = await download(app, url);
    const firstText = latin1(await app.ports.fileSystem.readBytes(first));
    const second = await download(app, url);

    expect(second).toBe(first);
    const secondText = latin1(await app.ports.fileSystem.readBytes(second));
    // The counter in the body tells the two downloads apart, which the identical location cannot.
    expect(firstText).toContain('Download: 1');
    expect(secondText).toContain('Download: 2');
    expect(await savedNames(app)).toEqual(['contract.pdf']);
  });

  it.each([
    ['a 401 for a signed-out resident', false, '/documents/contract.pdf', ResponseException],
    ['an HTML page in place of the PDF', true, '/documents/broken.pdf', PdfDownloadError],
  ])('fails on %s and writes nothing', async (_case, signIn, path, failure) => {
    const app = signIn ? await signedIn() : start();
    // Turns the rejection into a value. If the download succeeded by mistake, `error` would be the
    // location string and the next line would fail.
    const error = await download(app, `${simulator().origin}${path}`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(failure);
    if (error instanceof ResponseException)
      expect([error.statusCode, error.data.error]).toEqual([401, 'unauthorized']);
    if (error instanceof PdfDownloadError) expect(error.code).toBe('not-pdf');
    expect(await savedNames(app)).toEqual([]);
  });

  it('keeps the earlier file when a later download of it fails', async () => {
    const app = await signedIn();
    const url = `${simulator().origin}/documents/contract.pdf`;
    const location = await download(app, url);
    const before = latin1(await app.ports.fileSystem.readBytes(location));

    // Two ways to fail: first an answer with the wrong status, then a 200 whose body breaks off.
    // Both end before the move into the PDF folder, so the earlier file is untouched.
    await simulator().control.faults({
      path: '/documents/contract.pdf',
      status: 503,
      body: '{"error":"busy"}',
    });
    await expect(download(app, url)).rejects.toMatchObject({ statusCode: 503 });
    await simulator().control.faults({
      path: '/documents/contract.pdf',
      status: 200,
      cutBodyAt: 100,
      body: before,
    });
    // The broken body is a transport failure, which the service reports as `ConnectionException`,
    // not as a status failure.
    await expect(download(app, url)).rejects.toBeInstanceOf(ConnectionException);

    expect(latin1(await app.ports.fileSystem.readBytes(location))).toBe(before);
    expect(await savedNames(app)).toEqual(['contract.pdf']);
  });

  it('follows a redirect on the service host with the session cookie', async () => {
    const app = await signedIn();
    const location = await download(app, `${simulator().origin}/documents/hop.pdf`);

    // The name comes from the address first requested, not from the hop that delivered the body.
    expect(location).toBe(app.ports.fileSystem.join(util(app).pdfDirectory, 'hop.pdf'));
    expect(latin1(await app.ports.fileSystem.readBytes(location))).toContain('contract.pdf');
    const hops = await simulator().control.requests({ host: simulator().host });
    const session = await sessionOf(app);
    // Narrowed to document paths, so other traffic to the host cannot disturb the exact order of
    // hops.
    expect(
      hops.filter((r) => r.path.startsWith('/documents/')).map((r) => [r.path, r.headers.cookie]),
    ).toEqual([
      ['/documents/hop.pdf', session],
      ['/documents/contract.pdf', session],
    ]);
  });

  // A null location leaves the redirect to the simulator's own answer. The other rows spell the
  // foreign host in ways a naive text check could take for the service host: what precedes "@" is
  // userinfo, and URL parsing reads backslashes in an https address as slashes.
  it.each([
    ['the portal moves the document away', '/documents/moved.pdf', null],
    ['an absolute Location', '/documents/x.pdf', () => `https://${foreign()}/documents/leak.pdf`],
    [
      'the service host as userinfo',
      '/documents/x.pdf',
      () => `https://${simulator().host}@${foreign()}/documents/leak.pdf`,
    ],
    ['backslashes for slashes', '/documents/x.pdf', () => `https:\\\\${foreign()}\\documents\\leak.pdf`],
    ['a scheme-relative Location', '/documents/x.pdf', () => `//${foreign()}/documents/leak.pdf`],
  ])('sends no session cookie to a foreign host when %s', async (_case, path, location) => {
    const app = await signedIn();
    const target = location?.();
    if (target !== undefined) {
      await simulator().control.faults({ path, status: 302, body: '', headers: { location: target } });
    }
    await download(app, `${simulator().origin}${path}`);

    const [first] = await simulator().control.requests({ host: simulator().host, path });
    // Shows that a session existed and was sent on the first hop; without this, its absence abroad
    // would prove nothing.
    expect(first.headers.cookie).toBe(await sessionOf(app));
    const abroad = await simulator().control.requests({ host: foreign() });
    // An absent header is turned into null to compare plainly. The single entry also shows that
    // the redirect was followed, just without the cookie.
    expect(abroad.map((r) => [r.path, r.headers.cookie ?? null])).toEqual([['/documents/leak.pdf', null]]);
  });

  // None of these rewrites leaves an https scheme, so the address check throws before the cookie
  // lookup or any folder is touched.
  it.each([
    ['http', (origin: string) => origin.replace('https:', 'http:')],
    ['upper-case HTTP', (origin: string) => origin.replace('https:', 'HTTP:')],
    ['a bare host', (origin: string) => origin.replace('https://', '')],
    ['ftp', (origin: string) => origin.replace('https:', 'ftp:')],
  ])('refuses %s before any request', async (_case, rewrite) => {
    const app = start();
    const cookieFor = jest.fn(async () => 'a=1');
    const url = `${rewrite(simulator().origin)}/documents/contract.pdf`;
    await expect(util(app).createFileOfPdfUrl(cookieFor, url)).rejects.toBeInstanceOf(InvalidUrlException);
    expect(cookieFor).not.toHaveBeenCalled();
    expect(await simulator().control.requests({ path: '/documents/contract.pdf' })).toEqual([]);
  });

  it('refuses a redirect to http and gives up after five redirects', async () => {
    const app = await signedIn();
    const origin = simulator().origin;
    // "loop.pdf" is relative and resolves against the current address to itself. Ten repeats are
    // more than the limit needs, so the service has to stop by its own count.
    await simulator().control.faults([
      {
        path: '/documents/down.pdf',
        status: 302,
        body: '',
        headers: { location: `${origin.replace('https:', 'http:')}/documents/contract.pdf` },
      },
      { path: '/documents/loop.pdf', status: 301, body: '', headers: { location: 'loop.pdf' }, times: 10 },
    ]);
    await expect(download(app, `${origin}/documents/down.pdf`)).rejects.toBeInstanceOf(InvalidUrlException);
    await expect(download(app, `${origin}/documents/loop.pdf`)).rejects.toMatchObject({
      code: 'too-many-redirects',
    });

    expect(await simulator().control.requests({ path: '/documents/contract.pdf' })).toEqual([]);
    // Six requests are the first one plus five followed redirects; the sixth answer is again a
    // redirect and raises the failure.
    expect(await simulator().control.requests({ path: '/documents/loop.pdf' })).toHaveLength(6);
    expect(await savedNames(app)).toEqual([]);
  });

  it('stops when the web view closes, before or during the download, and keeps no file', async () => {
    const app = await signedIn();
    const url = `${simulator().origin}/documents/contract.pdf`;
    const closed = new AbortController();
    closed.abort();
    // An already aborted signal is noticed at the start of the first hop, before a cookie is asked
    // for or a request sent.
    await expect(download(app, url, closed.signal)).rejects.toMatchObject({ code: 'cancelled' });
    expect(await simulator().control.requests({ path: '/documents/contract.pdf' })).toEqual([]);

    // The answer would pass as a PDF after five seconds, so only the abort at 100 ms can explain
    // the missing file.
    await simulator().control.faults({
      path: '/documents/contract.pdf',
      delayMs: 5_000,
      status: 200,
      body: '%PDF-1.4\n',
    });
    const closing = new AbortController();
    const pending = download(app, url, closing.signal);
    setTimeout(() => closing.abort(), 100);
    const error = await pending.catch((e: unknown) => e);
    // Cancellation keeps its own error type, since only connection and time-out errors are
    // translated into app failures.
    expect(error).toBeInstanceOf(DownloadError);
    expect(error).toMatchObject({ code: 'cancelled' });
    expect(await savedNames(app)).toEqual([]);
  });
});

describe('FileDownloadService.checkConditionCheckImage', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
  const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  // A string is the MIME type expected on success, a class the expected failure. The limit is
  // inclusive: 30 × 1024 × 1024 = 31,457,280 bytes pass and one more fails, although its leading
  // bytes are a valid JPEG.
  it.each<
    [string, number, number[], string | typeof InvalidImageSizeException | typeof InvalidImageTypeException]
  >([
    ['a JPEG of exactly 30 MB', 31_457_280, JPEG_HEAD, 'image/jpeg'],
    ['a PNG', 1_000, PNG_HEAD, 'image/png'],
    ['a photo one byte over', 31_457_281, JPEG_HEAD, InvalidImageSizeException],
    ['an empty file', 0, [], InvalidImageTypeException],
    ['a file that is no picture', 1_000, [0x25, 0x50, 0x44, 0x46, 0x2d], InvalidImageTypeException],
  ])('%s', async (_case, size, head, expected) => {
    const app = start();
    const fs = app.ports.fileSystem;
    // Every case uses the ".jpg" name, so the PNG row shows that the type follows from the bytes,
    // not the extension.
    const path = fs.join(fs.cacheDirectory, 'picked.jpg');
    // The head has to be written before `truncate`, which then extends the file with zeros up to
    // the wanted length.
    await fs.writeBytes(path, new Uint8Array(head));
    // Sparse: the length is checked and the head read, never the whole file.
    await truncate(path, size);
    const checking = app.container.read(fileDownloadServiceProvider).checkConditionCheckImage(path);
    if (typeof expected === 'string') {
      expect(await checking).toEqual({ file: { file: path, size }, mimeType: expected });
    } else await expect(checking).rejects.toBeInstanceOf(expected);
  });
});
