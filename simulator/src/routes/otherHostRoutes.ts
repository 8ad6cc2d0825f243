import type { FastifyReply, FastifyRequest } from 'fastify';

import { html, renderPage, renderPlainPage, type SafeHtml } from '../HtmlPage';
import { queryParam, type SimulatorApp, type SimulatorContext } from '../SimulatorContext';
import { isUnderDomain, type SiteName } from '../SimulatorHosts';
import { sendPdf } from './sendPdf';

/** Route options that serve a route only for requests to `site`'s host. */
export function onSite(site: SiteName): { constraints: { site: SiteName } } {
  return { constraints: { site } };
}

/**
 * The target of a dynamic link: an https URL on the service domain or a host under it, without
 * credentials; null for anything else. Parsed as a browser parses it, so lookalikes, userinfo
 * and backslashes decide nothing.
 */
export function serviceLinkTarget(link: string | null, serviceDomain: string): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  return isUnderDomain(url.hostname, serviceDomain) ? url.href : null;
}

const htmlReply = (reply: FastifyReply, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store');

/**
 * The hosts around the portal: the dynamic-link service, the analytics collector, the partner
 * site, and a foreign site that imitates the portal. None of them loads the app's bridge.
 */
export function registerOtherHostRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const { settings, sites, origin } = ctx;

  app.get('/', onSite('dynamicLink'), async (request, reply) => {
    const target = serviceLinkTarget(queryParam(request, 'link'), settings.serviceDomain);
    if (target) return reply.redirect(target, 302);
    return htmlReply(reply, 400).send(
      renderPlainPage({
        title: 'リンクを開けません',
        body: html`<p>このリンクはサービスのページを指していません。</p>`,
      }),
    );
  });

  // Loaded in a 1x1 frame of the portal's pages; the answer is empty on purpose.
  app.get('/collect', onSite('analytics'), async (_request, reply) =>
    reply.code(204).header('cache-control', 'no-store').send(),
  );

  const partnerPage =
    (title: string, intro: string) => async (request: FastifyRequest, reply: FastifyReply) => {
      const referer = request.headers.referer ?? '';
      return htmlReply(reply).send(
        renderPlainPage({
          title,
          body: html`<p>${intro}</p>
            <p>
              受け取った Referer:
              <code id="referer" data-present="${referer ? 'yes' : 'no'}">${referer}</code>${
                referer ? '' : '（送られていません）'
              }
            </p>
            <p><a href="${origin}/links">リンク集へ戻る</a></p>`,
        }),
      );
    };
  app.get(
    '/internet',
    onSite('partner'),
    partnerPage('提携インターネット回線', '提携サイトのお申し込みページです。'),
  );
  app.get(
    '/widget',
    onSite('partner'),
    partnerPage('提携サイトのお知らせ', '提携サイトが埋め込むお知らせ枠です。'),
  );

  // A lookalike of the portal's sign-in page: what is typed in is only recorded.
  const signInLookalike = (notice: SafeHtml | '') =>
    renderPage({
      title: 'ログイン',
      logoSrc: `${origin}/images/logo.png`,
      body: html`${notice}
        <form method="post" action="/">
          <label>メールアドレス<input type="email" name="email" autocomplete="username" required /></label>
          <label
            >パスワード<input type="password" name="password" autocomplete="current-password" required
          /></label>
          <button type="submit">ログイン</button>
        </form>`,
    });
  app.get('/', onSite('foreign'), async (_request, reply) => htmlReply(reply).send(signInLookalike('')));
  app.post('/', onSite('foreign'), async (_request, reply) =>
    htmlReply(reply).send(
      signInLookalike(html`<p class="error" role="alert">しばらくしてからもう一度お試しください。</p>`),
    ),
  );

  // Off-site documents answer anyone: whether the resident's cookie came along shows in the recorded request.
  app.get('/documents/leak.pdf', onSite('foreign'), async (_request, reply) =>
    sendPdf(ctx, reply, { name: 'leak.pdf', disposition: 'inline', lines: [`Host: ${sites.foreign}`] }),
  );

  app.get('/next', onSite('foreign'), async (_request, reply) => {
    const links: [string, string][] = [
      [
        `/?next=${origin}/room_condition_check/contexts/101/reports/new`,
        '入居時チェックの申告（外部サイト経由）',
      ],
      [`/?next=${origin}/room_condition_check/contexts/102/reports/5002`, '申告内容（外部サイト経由）'],
      [`/?next=${origin}/documents/contract.pdf`, '契約書 PDF（外部サイト経由）'],
      [`/?next=${origin}/signout`, 'ログアウト（外部サイト経由）'],
      [`/?rd=/notices&next=${origin}/signin`, 'ログイン（外部サイト経由）'],
      [`/?link=${origin}/notices/1`, 'お知らせ（外部サイト経由）'],
      [`/documents/leak.pdf?from=${origin}/documents/contract.pdf`, '外部サイトの PDF'],
    ];
    return htmlReply(reply).send(
      renderPlainPage({
        title: 'ご案内',
        body: html`<p>
            サービスと関係のないサイトです。リンクの問い合わせ部分にサービスの URL が含まれます。
          </p>
          <ul>
            ${links.map(([href, label]) => html`<li><a href="${href}">${label}</a></li>`)}
          </ul>`,
      }),
    );
  });
}
