/*
 * Shows a list of documents to anyone and serves the PDFs behind it to signed-in residents.
 * Besides plain PDFs it gives answers a client has to cope with: an attachment, redirects within
 * and off the site, and HTML under a ".pdf" address. The fixed paths take precedence over
 * `/documents/:name` in Fastify's router, and that route answers the other names. An unacceptable
 * name leads to a 404 page, whether or not there is a session.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { html } from '../HtmlPage';
import {
  queryParam,
  requireUser,
  sessionUser,
  type SimulatorApp,
  type SimulatorContext,
} from '../SimulatorContext';
import { sendPdf } from './sendPdf';
import { sendPortalPage } from './sendPortalPage';

/**
 * Each entry is an address and its label. The address must already be encoded: "契約%.pdf" becomes
 * "%E5%A5%91%E7%B4%84%25.pdf", as a bare "%" would not decode.
 */
const DOCUMENTS: [string, string][] = [
  ['/documents/contract.pdf', '賃貸借契約書（PDF）'],
  ['/documents/report.2024.pdf', '2024年度 建物点検報告書（PDF）'],
  ['/documents/guide.pdf?version=2', '入居のしおり（第2版・PDF）'],
  [`/documents/${encodeURIComponent('契約%.pdf')}`, '契約%.pdf（日本語と % を含む名前）'],
  ['/documents/download?name=contract', '賃貸借契約書をダウンロード（添付ファイル）'],
  ['/documents/hop.pdf', '移転した書類（同じサイトへ転送）'],
  ['/documents/moved.pdf', '外部に移した書類（外部サイトへ転送）'],
  ['/documents/broken.pdf', '表示できない書類（PDF ではなく HTML）'],
];

const DOWNLOAD_NAME = /^[A-Za-z0-9._-]{1,64}$/;

/** The resident's documents: PDFs behind the session, and the odd answers a portal gives for them. */
export function registerDocumentRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const missing = (request: FastifyRequest, reply: FastifyReply, name: string) =>
    sendPortalPage(ctx, reply, {
      title: '書類が見つかりません',
      body: html`<p>「${name}」という書類はありません。</p>
        <p><a href="/documents">契約書類へ</a></p>`,
      user: sessionUser(ctx, request),
      status: 404,
    });

  app.get('/documents', async (request, reply) => {
    // `sessionUser` and not `requireUser`: visitors without a session see the list too, with a
    // note that they have to sign in.
    const user = sessionUser(ctx, request);
    return sendPortalPage(ctx, reply, {
      title: '契約書類',
      body: html` ${user ? '' : html`<p class="note">書類の表示にはログインが必要です。</p>`}
        <ul class="links">
          ${DOCUMENTS.map(([href, label]) => html`<li><a href="${href}">${label}</a></li>`)}
        </ul>`,
      user,
    });
  });

  // An attachment whose address does not end in ".pdf": only its type tells that it is a PDF.
  app.get('/documents/download', async (request, reply) => {
    const name = queryParam(request, 'name') ?? '';
    // The name is checked before the session, so a missing or odd name gets the 404 page even when
    // signed out.
    if (!DOWNLOAD_NAME.test(name)) return missing(request, reply, name);
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return sendPdf(ctx, reply, {
      name: `${name}.pdf`,
      disposition: 'attachment',
      lines: [`Resident: ${user.id}`],
    });
  });

  app.get('/documents/broken.pdf', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return sendPortalPage(ctx, reply, {
      title: '書類を表示できません',
      body: html`<p>ただいま書類を準備しています。しばらくしてからもう一度お試しください。</p>
        <p><a href="/documents">契約書類へ</a></p>`,
      user,
    });
  });

  app.get('/documents/moved.pdf', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return reply.redirect(`https://${ctx.sites.foreign}/documents/leak.pdf`, 302);
  });

  app.get('/documents/hop.pdf', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    // The target goes through the `:name` route, which checks the session again.
    return reply.redirect('/documents/contract.pdf', 302);
  });

  // The router has decoded the name once ("%25" is "%", "%2F" is "/"); any name is a document
  // except one that names a sub-folder, holds NUL or is not a PDF.
  app.get<{ Params: { name: string } }>('/documents/:name', async (request, reply) => {
    const name = request.params.name;
    // ".pdf" alone has no name before its ending. The comparison is case-sensitive, so "a.PDF" is
    // missing as well.
    if (/[/\0]/.test(name) || !name.endsWith('.pdf') || name === '.pdf') {
      return missing(request, reply, name);
    }
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return sendPdf(ctx, reply, { name, disposition: 'inline', lines: [`Resident: ${user.id}`] });
  });
}
