/*
 * Runs the Node download port against the portal simulator, with a real connection and real files
 * in temporary folders. Each test sets the answer for a path through the simulator's fault
 * control, downloads it with `get`, then compares the returned answer with what is on disk. The
 * cases split on status: a 200 ends in the file, any other status ends in memory, and a failure
 * must leave neither a result nor a file.
 */
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useSimulator } from '../../../test/support/testContainer';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';

import { createNodeDownloadPort } from './NodeDownloadPort';

describe('createNodeDownloadPort', () => {
  const simulator = useSimulator();
  const port = () =>
    createNodeDownloadPort({
      ca: simulator().caPem,
      hostMap: { [simulator().host]: { host: '127.0.0.1', port: simulator().port } },
    });
  // The `pdf` folder is deliberately not created here: the port has to make it before its write
  // stream can open the file.
  const target = async () => join(await mkdtemp(join(tmpdir(), 'download-')), 'pdf', 'file.partial');
  const exists = (path: string) =>
    stat(path).then(
      () => true,
      () => false,
    );
  const get = async (path: string, to: string, timeoutMs = 5_000) =>
    port().get({ url: `${simulator().origin}${path}`, headers: {}, timeoutMs, to });

  it('writes the body of a 200 into the file, creating its folder, and keeps none in memory', async () => {
    await simulator().control.faults({
      path: '/documents/contract.pdf',
      status: 200,
      body: '%PDF-1.4 whole',
    });
    const to = await target();
    const answer = await get('/documents/contract.pdf', to);
    expect([answer.status, answer.body.length]).toEqual([200, 0]);
    expect(await readFile(to, 'latin1')).toBe('%PDF-1.4 whole');
  });

  it('hands a redirect and an error back as they came, writing nothing', async () => {
    const to = await target();
    // Signed out: the portal answers 401 without redirecting; signed in it would be 302.
    const refused = await get('/documents/hop.pdf', to);
    expect(refused.status).toBe(401);
    expect(JSON.parse(Buffer.from(refused.body).toString())).toMatchObject({ error: 'unauthorized' });
    await simulator().control.faults({
      path: '/documents/hop.pdf',
      status: 302,
      body: '',
      headers: { location: '/documents/contract.pdf' },
    });
    const redirect = await get('/documents/hop.pdf', to);
    expect([redirect.status, redirect.headers.location]).toEqual([302, '/documents/contract.pdf']);
    // No request for the redirect's target shows that the port handed the 302 back instead of
    // following it.
    expect(await simulator().control.requests({ path: '/documents/contract.pdf' })).toEqual([]);
    expect(await exists(to)).toBe(false);
  });

  // undici notices a passed time-out only up to a second later (about 1 s here for 200 ms), and
  // the simulator shares this process: the delays stay far beyond both, or the answer may win.
  it.each([
    ['a late head', { delayMs: 5_000 }, HttpTimeoutError],
    ['a stalled body', { bodyDelayMs: 5_000 }, HttpTimeoutError],
    ['a body cut short', { cutBodyAt: 4 }, HttpConnectionError],
  ])('fails on %s and leaves no file', async (_case, fault, failure) => {
    await simulator().control.faults({
      path: '/documents/contract.pdf',
      status: 200,
      body: '%PDF-1.4 and more',
      ...fault,
    });
    const to = await target();
    // The late head fails before the write stream exists; once a 200 head is in, the port has
    // begun writing and must remove the partial file itself.
    await expect(get('/documents/contract.pdf', to, 200)).rejects.toBeInstanceOf(failure);
    expect(await exists(to)).toBe(false);
  });
});
