/*
 * Serves an exported web app from a folder on disk under one base path. A single wildcard handler
 * turns the address into a path inside that folder, refuses what lies outside, and streams the
 * first matching file or falls back to the app's index.html. The folder is examined on each
 * request, so an export written while the server runs appears after a reload. HTML answers,
 * including the one that explains a missing export, carry one frame policy computed at
 * registration.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { html, renderPage } from '../HtmlPage';
import type { SimulatorApp, SimulatorContext } from '../SimulatorContext';
import type { SimulatorSettings } from '../SimulatorSettings';
import { PORTAL_REFERRER_POLICY } from './sendPortalPage';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Policy of the app's page: its frames may show only the service's and the partner's hosts,
 * so a portal frame that is sent elsewhere stays empty. Scripts and connections stay open.
 */
export function previewContentSecurityPolicy(
  settings: Pick<SimulatorSettings, 'serviceDomain' | 'partnerDomain'>,
): string {
  const sources = [settings.serviceDomain, settings.partnerDomain].flatMap((domain) => [
    `https://${domain}`,
    `https://*.${domain}`,
  ]);
  return `frame-src ${sources.join(' ')}`;
}

/**
 * statSync throws for a missing path, which counts as false here, as does a folder.
 */
function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The exported web app under the base path. Paths that name no file fall back to index.html,
 * so app routes load the single-page app; missing assets (paths with an extension) stay 404.
 */
export function registerPreviewRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const { distDir, appBasePath } = ctx.settings;
  const root = path.resolve(distDir);
  const policy = previewContentSecurityPolicy(ctx.settings);

  const serve = (reply: FastifyReply, file: string) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const size = fs.statSync(file).size;
    if (type.startsWith('text/html')) reply.header('content-security-policy', policy);
    return reply
      .type(type)
      .header('content-length', size)
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(file));
  };

  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ error: 'not_found', message: 'ファイルが見つかりません' });

  const notBuilt = (reply: FastifyReply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', policy)
      .header('referrer-policy', PORTAL_REFERRER_POLICY)
      .send(
        renderPage({
          bridgeSrc: ctx.bridgeSrc,
          title: 'Webプレビューがまだありません',
          body: html`<p>Web 版のアプリが書き出されていません（${root} に index.html がありません）。</p>
            <p>プロジェクトのフォルダーで次を実行してから、このページを再読み込みしてください。</p>
            <pre class="note">
APP_ENVIRONMENT=simulator npx expo export --platform web --output-dir ${path.relative(process.cwd(), root) || '.'}</pre>
            <p>
              別のフォルダーを使う場合は、シミュレーターを <code>--dist フォルダー</code> を付けて起動します。
            </p>`,
        }),
      );

  const handler = async (request: { url: string }, reply: FastifyReply) => {
    const index = path.join(root, 'index.html');
    // Cuts off query and base path: with /app/ as base, /app/a.js?v=1 leaves a.js.
    const pathname = request.url.split('?')[0].slice(appBasePath.length);
    // A file the page asks for (the bridge script among them) is no page to explain the build on.
    if (!isFile(index)) return path.extname(pathname) === '' ? notBuilt(reply) : notFound(reply);
    let relative: string;
    try {
      // Decoding comes before the path checks, so that an encoded .. is seen as one. A broken
      // escape such as %zz throws and gives a 400.
      relative = decodeURIComponent(pathname);
    } catch {
      return reply.code(400).send({ error: 'bad_request', message: 'パスが正しくありません' });
    }
    if (relative.includes('\0') || relative.split(/[/\\]/).includes('..')) return notFound(reply);
    const target = path.resolve(root, relative);
    // The separator matters: /srv/dist-old also starts with /srv/dist, but not with /srv/dist/.
    if (target !== root && !target.startsWith(root + path.sep)) return notFound(reply);
    // The order decides: about is tried as about, then about.html, then about/index.html.
    for (const candidate of [target, `${target}.html`, path.join(target, 'index.html')]) {
      if (isFile(candidate)) return serve(reply, candidate);
    }
    if (path.extname(relative) !== '') return notFound(reply);
    return serve(reply, index);
  };

  // Redirects /app to /app/, so that relative addresses resolve below the base. For a base of /
  // the cut would leave an empty route.
  if (appBasePath !== '/') {
    app.get(appBasePath.slice(0, -1), async (_request, reply) => reply.redirect(appBasePath, 301));
  }
  app.get(`${appBasePath}*`, handler);
}
