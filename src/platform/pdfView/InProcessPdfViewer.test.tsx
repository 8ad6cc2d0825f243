/*
 * Mounts the in-process PDF viewer over real files and checks the page count or error it reports.
 * Each test writes into its own temporary directory, which is deleted afterwards.
 */
import { act, render } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFileSystem } from '@/platform/fileSystem/NodeFileSystem';
import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';

import { InProcessPdfViewer } from './InProcessPdfViewer';

/**
 * The viewer counts page objects by pattern: "/Type /Page" and "/Type/Page" both match, while
 * "/Type /Pages" does not, which gives 2.
 */
const TWO_PAGES =
  '%PDF-1.4\n1 0 obj << /Type /Pages /Kids [2 0 R 3 0 R] >>\n2 0 obj << /Type /Page >>\n3 0 obj << /Type/Page >>\n%%EOF\n';

let root: string;
let fileSystem: FileSystemPort;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tessera-pdf-view-'));
  fileSystem = createNodeFileSystem(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('InProcessPdfViewer over files', () => {
  it.each([
    ['a PDF of two pages', TWO_PAGES, { loaded: 2, error: null }],
    [
      'an HTML page saved by mistake',
      '<!DOCTYPE html><p>PDF</p>',
      { loaded: null, error: 'Invalid PDF structure' },
    ],
    ['no file', null, { loaded: null, error: expect.stringContaining('No such file') }],
  ])('reads %s as the real view would', async (_case, content, outcome) => {
    const location = fileSystem.join(fileSystem.documentDirectory, 'pdf', 'a.pdf');
    // With null nothing is written, so reading the file fails and the failure's message reaches
    // `onError`.
    if (content !== null) await fileSystem.writeText(location, content);
    const viewer = new InProcessPdfViewer(fileSystem);
    const seen = { loaded: null as number | null, error: null as string | null };
    await render(
      <viewer.View
        location={location}
        page={9}
        onLoaded={(pages) => (seen.loaded = pages)}
        onRendered={() => undefined}
        onPageChanged={() => undefined}
        onError={(message) => (seen.error = message)}
        onPressLink={() => undefined}
      />,
    );
    // Loading already began on mount, as `autoLoad` is left on; this waits for that same load and
    // does not start a second.
    await act(() => viewer.finishLoading());
    expect(seen).toEqual(outcome);
  });
});
