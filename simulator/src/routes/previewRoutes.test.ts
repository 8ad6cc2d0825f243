/*
 * Runs the simulator against a temporary export folder and checks what comes back under /app/. The
 * tests share that folder and depend on their order: the first needs it empty, the second fills it
 * with an index.html, a script and a bridge file, then asks for pages, assets and paths that climb
 * out of the folder. Ordinary requests go through the simulator's agent, while the climbing paths
 * use Node's https directly so they reach the server unaltered.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { request, type Agent } from 'undici';

import { startSimulator, type RunningSimulator } from '../../testing';

describe('web preview', () => {
  let dist: string;
  let sim: RunningSimulator;
  let agent: Agent;

  beforeAll(async () => {
    // The folder sits directly under the temp directory, which the climbing paths below rely on:
    // one step up from it lands beside outside-secret.txt.
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-dist-'));
    sim = await startSimulator({ distDir: dist });
    agent = sim.createAgent();
  });
  afterAll(async () => {
    // The agent goes first, so none of its kept-alive connections is still open when the server
    // stops.
    await agent.close();
    await sim.stop();
    fs.rmSync(dist, { recursive: true, force: true });
    // This file lies outside dist, so removing dist does not remove it; force covers a run that
    // ended before the file was written.
    fs.rmSync(path.join(os.tmpdir(), 'outside-secret.txt'), { force: true });
  });

  const get = async (p: string) => {
    const res = await request(`${sim.origin}${p}`, { dispatcher: agent });
    return { status: res.statusCode, headers: res.headers, text: await res.body.text() };
  };

  /** Sends the path byte for byte (no client-side dot-segment removal). */
  const rawGet = (p: string) =>
    new Promise<string>((resolve, reject) => {
      https
        .get(
          {
            host: '127.0.0.1',
            port: sim.port,
            servername: sim.host,
            ca: sim.caPem,
            path: p,
            headers: { host: sim.host },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(text));
          },
        )
        .on('error', reject);
    });

  const framePolicy =
    'frame-src https://tessera-portal.test https://*.tessera-portal.test https://tessera-partner.test https://*.tessera-partner.test';

  it('explains how to build the preview while the folder is missing', async () => {
    const page = await get('/app/');
    expect(page.status).toBe(404);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toBe(framePolicy);
    expect(page.text).toContain('npx expo export --platform web');
    // A script the pages load is missing, not a page to explain the build on.
    const bridge = await get('/app/portal-bridge.js');
    // The .js extension decides this: the same missing build answers HTML for /app/ but JSON for
    // an asset path.
    expect([bridge.status, bridge.headers['content-type']]).toEqual([404, 'application/json; charset=utf-8']);
  });

  it('serves the exported files under /app/ and falls back to index.html for app routes', async () => {
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'TOP-SECRET-CONTENT');

    fs.writeFileSync(path.join(dist, 'portal-bridge.js'), 'window.bridge = 1;');

    expect((await get('/app')).headers.location).toBe('/app/');
    // The app's page limits its frames; nothing else it serves carries a policy.
    for (const page of ['/app/', '/app/index.html', '/app/secure/top/webview?url=x']) {
      // The third path names no file and has no extension, so it gets index.html; its query plays
      // no part in the lookup.
      expect(await get(page)).toMatchObject({
        status: 200,
        text: '<html>app</html>',
        headers: expect.objectContaining({ 'content-security-policy': framePolicy }),
      });
    }
    const bridge = await get('/app/portal-bridge.js');
    expect([bridge.status, bridge.headers['content-security-policy'], bridge.text]).toEqual([
      200,
      undefined,
      'window.bridge = 1;',
    ]);
    const script = await get('/app/_expo/static/js/entry.js');
    expect([script.status, script.headers['content-type'], script.text]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ]);
    expect((await get('/app/_expo/static/js/missing.js')).status).toBe(404);
    // One ".." per level between dist and the temp directory. The relative path is "..", so up is
    // 1 and the first path is /app/../outside-secret.txt; the other two hide the separator as an
    // encoded slash or backslash.
    const up = path.relative(dist, os.tmpdir()).split(path.sep).length;
    const dots = (sep: string) => Array(up).fill('..').join(sep);
    for (const escape of [
      `/app/${dots('/')}/outside-secret.txt`,
      `/app/${dots('%2F')}%2Foutside-secret.txt`,
      `/app/${dots('%5C')}%5Coutside-secret.txt`,
    ]) {
      expect(await rawGet(escape)).not.toContain('TOP-SECRET-CONTENT');
    }
    // The check above must be able to fail: the file is reachable one level up from the folder.
    expect(fs.readFileSync(path.join(dist, dots('/'), 'outside-secret.txt'), 'utf8')).toBe(
      'TOP-SECRET-CONTENT',
    );
  });
});
