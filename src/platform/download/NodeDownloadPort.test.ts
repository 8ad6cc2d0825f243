import { useSimulator } from '../../../test/support/testContainer';
import { HttpTimeoutError } from '@/platform/http/HttpErrors';

import { createNodeDownloadPort } from './NodeDownloadPort';

describe('createNodeDownloadPort', () => {
  const simulator = useSimulator();
  const port = () =>
    createNodeDownloadPort({
      ca: simulator().caPem,
      hostMap: { [simulator().host]: { host: '127.0.0.1', port: simulator().port } },
    });

  it('hands a redirect back as it came instead of following it', async () => {
    const response = await port().get({
      url: `${simulator().origin}/documents/hop.pdf`,
      headers: {},
      timeoutMs: 5_000,
    });
    // Signed out: the portal answers 401 without redirecting; signed in it would be 302.
    expect(response.status).toBe(401);
    await simulator().control.faults({
      path: '/documents/hop.pdf',
      status: 302,
      body: '',
      headers: { location: '/documents/contract.pdf' },
    });
    const redirect = await port().get({
      url: `${simulator().origin}/documents/hop.pdf`,
      headers: {},
      timeoutMs: 5_000,
    });
    expect([redirect.status, redirect.headers.location]).toEqual([302, '/documents/contract.pdf']);
    expect(await simulator().control.requests({ path: '/documents/contract.pdf' })).toEqual([]);
  });

  // undici notices a passed time-out only up to a second later (about 1 s here for 200 ms), and
  // the simulator shares this process: the delays stay far beyond both, or the answer may win.
  it.each([
    ['a late head', { delayMs: 5_000 }],
    ['a stalled body', { bodyDelayMs: 5_000 }],
  ])('times out %s', async (_case, fault) => {
    await simulator().control.faults({
      path: '/documents/contract.pdf',
      status: 200,
      body: '%PDF-1.4',
      ...fault,
    });
    await expect(
      port().get({ url: `${simulator().origin}/documents/contract.pdf`, headers: {}, timeoutMs: 200 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
