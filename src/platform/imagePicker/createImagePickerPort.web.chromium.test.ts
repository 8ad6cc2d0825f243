/*
 * Bundles the picker and file system for the browser, serves them from a loopback page and drives
 * them in a real Chromium. The page has one button per source; a click runs the picker, reads the
 * chosen file back through the same file system and appends the outcome to `window.__picked`. The
 * tests click, answer the file chooser or leave it alone, wait for that list to grow and compare
 * its entry.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, HEADLESS_MACHINE_FLAGS, isCi, runsAsRoot } from '../../../scripts/chromium';

// The real picker and file system in Chromium, driven as a journey drives the preview: a tap
// opens the browser's file chooser and Playwright answers it with a file.
const chromiumPath = findChromium();
// A missing browser skips the suite on a developer's machine but stops it in CI, where a silent
// skip would look like a pass.
if (chromiumPath === null && isCi()) throw new Error('CI needs a Chromium for the picker check');
const describeInChromium = chromiumPath === null ? describe.skip : describe;

/**
 * Runs in the page, not in Node. The button ids equal the source names, which the tests click as
 * `#camera` and `#library`. A null pick short-circuits the read, so `bytes` is then null as well.
 */
const ENTRY = `
  import { createFileSystemPort } from '@/platform/fileSystem/createFileSystemPort';
  import { createImagePickerPort } from '@/platform/imagePicker/createImagePickerPort';
  const fileSystem = createFileSystemPort();
  const picker = createImagePickerPort(fileSystem);
  const results = (window.__picked = []);
  for (const source of ['camera', 'library']) {
    const button = document.createElement('button');
    button.id = source;
    button.textContent = source;
    button.onclick = async () => {
      const picked = await (source === 'camera' ? picker.pickFromCamera() : picker.pickFromLibrary());
      const bytes = picked && Array.from(await fileSystem.readBytes(picked.path));
      results.push({ picked, bytes });
    };
    document.body.appendChild(button);
  }
`;

async function bundle(): Promise<string> {
  // Extensions are tried in the order given, so an import of `createImagePickerPort` finds the
  // `.web.ts` file before the plain `.ts` one, which would bring in the scripted in-process picker
  // instead. With `write: false` the result stays in memory.
  const output = await build({
    stdin: { contents: ENTRY, resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': join(__dirname, '..', '..') },
    // As the web bundler picks the preview's files.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  return output.outputFiles[0].text;
}

describeInChromium('the browser preview’s image picker in Chromium', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    const script = await bundle();
    // A page of its own origin on loopback: IndexedDB needs one.
    server = createServer((req, res) => {
      if (req.url === '/picker.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><body><script src="/picker.js"></script></body>');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The launch limit of 60 seconds lies below the hook's 90, so a browser that does not start
    // fails with its own error rather than the hook's time-out.
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      headless: true,
      args: [...HEADLESS_MACHINE_FLAGS, ...(runsAsRoot() ? ['--no-sandbox'] : [])],
      timeout: 60_000,
    });
  }, 90_000);

  afterAll(async () => {
    // After a failed set-up the browser or server may be undefined; the checks keep that first
    // error from being followed by another here.
    await browser?.close();
    if (server !== undefined) await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(async () => {
    // A page opened straight from the browser has its own context, so stored files and results do
    // not carry over between tests.
    page = await browser.newPage();
    await page.goto(`${origin}/`);
  });
  afterEach(() => page?.close());

  // Returns a serialised copy of the page's list, so it has to be called again to see later
  // results.
  const picked = () => page.evaluate(() => (window as unknown as { __picked: unknown[] }).__picked);

  it.each([
    ['camera', 'photo 1.jpg', 'image/jpeg'],
    ['library', '間取り.png', 'image/png'],
  ])(
    'answers a file set on the %s chooser with a location the file system reads',
    async (source, name, mimeType) => {
      // Includes 0 and values above 127, which would not survive a detour through text.
      const buffer = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 250]);
      // The wait starts before the click, otherwise the chooser could open before anyone listens.
      // It is awaited only afterwards, since it cannot resolve until the click.
      const chooser = page.waitForEvent('filechooser');
      await page.click(`#${source}`);
      const fileChooser = await chooser;
      expect(fileChooser.isMultiple()).toBe(false);
      await fileChooser.setFiles({ name, mimeType, buffer });

      // The click returns before the file is stored and read back, so the test waits for the page
      // to record the outcome.
      await page.waitForFunction(() => (window as unknown as { __picked: unknown[] }).__picked.length === 1);
      const [result] = (await picked()) as { picked: { path: string; name: string }; bytes: number[] }[];
      expect(result.picked.name).toBe(name);
      // The stored name is a 36-character id plus the extension of the original: `photo 1.jpg`
      // ends in `.jpg`, and nothing else of the name enters the path.
      expect(result.picked.path).toMatch(
        new RegExp(`^/cache/ImagePicker/[0-9a-f-]{36}\\.${name.split('.')[1]}$`),
      );
      expect(result.bytes).toEqual([...buffer]);
      // The input is gone again once it has answered.
      expect(await page.locator('input[type=file]').count()).toBe(0);
    },
  );

  // Without a file chooser listener the browser closes the chooser at once: a journey must
  // wait for the chooser ("filechooser") before the tap, not fill the input afterwards.
  it('answers null when the chooser is closed without a file', async () => {
    await page.click('#library');
    await page.waitForFunction(() => (window as unknown as { __picked: unknown[] }).__picked.length === 1);
    // A closed chooser still records one entry, which shows that the promise settled with null
    // instead of staying open.
    expect(await picked()).toEqual([{ picked: null, bytes: null }]);
    expect(await page.locator('input[type=file]').count()).toBe(0);
  });
});
