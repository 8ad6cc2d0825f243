/*
 * Answers browser requests to a tenant portal with HTML built on the server, or with redirects
 * between its pages. One registration call sets up the routes, whose closures share the context:
 * sessions, condition-check contexts and reports in state, plus the settings. Plain pages go
 * through the page wrapper, which finds the user and renders a body; handlers that need a cookie,
 * another status or a title taken from data work on the reply themselves. The sign-in POST creates
 * a session and its cookie, later requests are matched to a user through that cookie, and sign-out
 * removes both. The other POST forms store nothing.
 */
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { FIXTURE_IDS, PORTAL_NOTICES, type SimulatorUser } from '../buildFixtures';
import { bridgeScript, html, scriptJson, type SafeHtml } from '../HtmlPage';
import {
  cookieValue,
  formBody,
  localPath,
  queryParam,
  SESSION_COOKIE,
  sessionUser,
  type SimulatorApp,
  type SimulatorContext,
} from '../SimulatorContext';
import { portalHtml, sendPortalPage } from './sendPortalPage';

/**
 * Shared by the cookie set at sign-in and the one that clears it at sign-out. A browser overwrites
 * a cookie only when name, domain and path agree, so a different Path in one of them would leave
 * the session cookie in place. Lax still sends it when a link on another site opens the portal,
 * but not from that site's frames or POSTs.
 */
const SESSION_ATTRIBUTES = 'Path=/; HttpOnly; Secure; SameSite=Lax';

/**
 * Hashing first turns both inputs into 32 bytes, because timingSafeEqual throws on buffers of
 * unequal length. A three-letter entry against a ten-letter password therefore gives false instead
 * of an exception.
 */
function sameSecret(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

/** The portal's web pages: sign-in and sign-out, notices, documents and link pages. */
export function registerPageRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const { state, settings } = ctx;
  const origin = ctx.origin;
  // Both bases are strings built once at registration, so a later change to ctx.sites would not
  // reach the links. No slash is added at the end; the pages append paths such as /widget
  // themselves.
  const partner = `https://${ctx.sites.partner}`;
  const foreign = `https://${ctx.sites.foreign}`;

  // Fills in the context and the default status for the handlers below. A null user leaves the
  // name out of the layout, since sendPortalPage then passes undefined as userName.
  const send = (
    reply: FastifyReply,
    user: SimulatorUser | null,
    title: string,
    body: SafeHtml,
    status = 200,
  ) => sendPortalPage(ctx, reply, { title, body, user, status });

  // Returns a handler, not a response: the title is fixed at registration, while body runs again
  // for each request and so shows the state of that moment. The status is always 200, which is why
  // the missing notice (404) and the refused deep link (400) call send directly.
  const page =
    (title: string, body: (request: FastifyRequest, user: SimulatorUser | null) => SafeHtml) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const user = sessionUser(ctx, request);
      return send(reply, user, title, body(request, user));
    };

  // Serves both the first display and the retry after a failed sign-in. The form posts to /signin
  // without a query string, so rd would be lost if the hidden field did not carry it; with null
  // the field is left out. A typed address is put back into the form, a password is not.
  const signInForm = (rd: string | null, email: string, error: string | null) =>
    html` <div class="note">
        <p><strong>デモ用アカウント</strong></p>
        <p>
          入居者: ${settings.demoEmail}<br />入居者のいないアカウント: ${settings.strayEmail}<br />パスワード:
          ${settings.demoPassword}
        </p>
      </div>
      ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
      <form method="post" action="/signin">
        <label
          >メールアドレス<input type="email" name="email" value="${email}" autocomplete="username" required
        /></label>
        <label
          >パスワード<input type="password" name="password" autocomplete="current-password" required
        /></label>
        ${rd ? html`<input type="hidden" name="rd" value="${rd}" />` : ''}
        <button type="submit">ログイン</button>
      </form>
      <p><a href="/registration_tickets/input">はじめてご利用の方（登録）</a></p>`;

  app.get('/', async (request, reply) => {
    const user = sessionUser(ctx, request);
    const links: [string, string][] = [
      ['/notices', 'お知らせ'],
      ['/documents', '契約書類（PDF）'],
      ['/room_condition_check', '入居時チェック'],
      ['/applications/new', '各種申請'],
      ['/map', '周辺地図（位置情報）'],
      ['/photo_upload', '写真の送信（カメラ）'],
      ['/service_contacts/new', 'お問い合わせ'],
      ['/links', 'リンク集（外部サイト・提携サイトなど）'],
      ['/spa', '画面を切り替えるページ（履歴の追加）'],
      ['/popup', '新しいウィンドウを開くページ'],
      ['/frames', '埋め込みフレーム（提携サイト・解析）'],
      ['/frames/signout', 'ログアウトを埋め込んだページ'],
      ['/help', 'ヘルプ'],
    ];
    // Only the line above the list and the sign-out link below it depend on the session;
    // signed-out visitors get the same list of links.
    return send(
      reply,
      user,
      'ポータルトップ',
      html` ${user ? html`<p>${user.name} さん、こんにちは。</p>` : html`<p><a class="button" href="/signin">ログイン</a></p>`}
        <ul class="links">
          ${links.map(([href, label]) => html`<li><a href="${href}">${label}</a></li>`)}
        </ul>
        ${user ? html`<p><a href="/signout">ログアウト</a></p>` : ''}`,
    );
  });

  app.get('/signin', async (request, reply) => {
    // The return path comes back from the browser three times, here, in the POST and at the
    // callback, so it goes through localPath each time. A null result means no return path, and
    // the flow then ends at the portal top.
    const rd = localPath(queryParam(request, 'rd'));
    return send(reply, sessionUser(ctx, request), 'ログイン', signInForm(rd, '', null));
  });

  // A successful sign-in takes three steps: create the session, send its id as a cookie, and
  // redirect to the callback page, whose own request shows whether the browser kept the cookie.
  app.post('/signin', async (request, reply) => {
    const form = formBody(request);
    const email = form.get('email') ?? '';
    // A missing field becomes an empty string, since the hash in sameSecret would throw on null.
    const password = form.get('password') ?? '';
    const rd = localPath(form.get('rd'));
    const user = state.userByEmail(email);
    // All accounts share the one password from the settings. An unknown address and a wrong
    // password give the same message, so the page does not tell which of them failed. The form
    // returns with status 200 and no cookie is set.
    if (!user || !sameSecret(password, settings.demoPassword)) {
      return send(
        reply,
        null,
        'ログイン',
        signInForm(rd, email, 'メールアドレスまたはパスワードが正しくありません'),
      );
    }
    // The session has to exist before the redirect leaves, because the cookie holds nothing but
    // its id and the very next request looks it up.
    const sessionId = state.createSession(user.id);
    // Encoding keeps the whole return path in one parameter: /notices gives
    // /signin_callback?rd=%2Fnotices, and a path with its own & would otherwise be split at that
    // point.
    const target = rd ? `/signin_callback?rd=${encodeURIComponent(rd)}` : '/signin_callback';
    // Without Max-Age or Expires the browser keeps this as a session cookie. Browsers follow a 302
    // after a POST with a GET, the method the callback is registered for.
    return reply
      .header('set-cookie', `${SESSION_COOKIE}=${sessionId}; ${SESSION_ATTRIBUTES}`)
      .redirect(target, 302);
  });

  app.get(
    '/signin_callback',
    page('ログインしました', (request, user) => {
      const rd = localPath(queryParam(request, 'rd'));
      // The user is found through the cookie set one response earlier. If the browser did not keep
      // it, user is null and the page offers a new sign-in instead of the way back.
      return user
        ? html`<p>${user.name} さんとしてログインしました。</p>
            <p><a class="button" href="${rd ?? '/'}">${rd ? '元のページへ戻る' : 'ポータルトップへ'}</a></p>`
        : html`<p class="error">ログインが確認できませんでした。</p>
            <p><a href="/signin">ログインし直す</a></p>`;
    }),
  );

  // Works without a session too: with no cookie, or with one already deleted, the same page is
  // sent, so signing out twice does no harm.
  const signOut = async (request: FastifyRequest, reply: FastifyReply) => {
    const sessionId = cookieValue(request, SESSION_COOKIE);
    // Removing the stored session matters as much as clearing the cookie, because a copy of the
    // cookie held elsewhere would still name a live session.
    if (sessionId) state.sessions.delete(sessionId);
    // Max-Age=0 makes the browser drop the cookie at once, and the past Expires date does the same
    // for clients that do not know Max-Age.
    reply.header(
      'set-cookie',
      `${SESSION_COOKIE}=; ${SESSION_ATTRIBUTES}; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
    );
    // The user is given as null instead of being looked up, as this request still carries the old
    // cookie.
    return send(
      reply,
      null,
      'ログアウトしました',
      html`<p>ログアウトしました。</p>
        <p><a class="button" href="/signin">ログイン</a></p>`,
    );
  };
  // A GET signs out just as a POST does, so merely loading this address ends the session, even
  // from a hidden frame such as the one in /frames/signout.
  app.get('/signout', signOut);
  app.post('/signout', signOut);

  app.get(
    '/signup/resident/complete',
    page(
      '登録が完了しました',
      () =>
        html`<p>入居者登録が完了しました。登録したメールアドレスとパスワードでログインしてください。</p>
          <p><a class="button" href="/signin">ログイン</a></p>`,
    ),
  );

  // Shared by the empty form and the refusal, which puts the entered code back so that it can be
  // corrected.
  const ticketForm = (code: string, error: string | null) =>
    html` <p>お手元の「ご入居のご案内」に記載された登録コードを入力してください。</p>
      ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
      <form method="post" action="/registration_tickets/input">
        <label>登録コード<input name="code" value="${code}" required /></label>
        <button type="submit">次へ</button>
      </form>`;

  // A code in the query string is filled in beforehand: ?code=AB-12 shows the form with AB-12 in
  // the field. It is checked only when the form is posted.
  app.get('/registration_tickets/input', async (request, reply) =>
    send(
      reply,
      sessionUser(ctx, request),
      '登録コードの入力',
      ticketForm(queryParam(request, 'code') ?? '', null),
    ),
  );

  app.post('/registration_tickets/input', async (request, reply) => {
    const code = (formBody(request).get('code') ?? '').trim();
    // Only the shape is checked, against no list of codes: 4 to 40 ASCII letters, digits or
    // hyphens after trimming. " AB-12 " passes as AB-12, while "abc" is one character too short.
    if (!/^[A-Za-z0-9-]{4,40}$/.test(code)) {
      return send(reply, null, '登録コードの入力', ticketForm(code, '登録コードが正しくありません'));
    }
    // A 303 makes the browser fetch the completion page with GET, so reloading that page does not
    // post the code again.
    return reply.redirect('/signup/resident/complete', 303);
  });

  app.get(
    '/service_contacts/new',
    page('お問い合わせ', (request) => {
      const contractId = queryParam(request, 'contract_id');
      const extraInfo = queryParam(request, 'extra_info');
      const source = queryParam(request, 'inflow_source');
      // The note appears only with inflow_source, and the contract part inside it only with
      // contract_id as well. With ?inflow_source=app&contract_id=7 it names app and contract 7 and
      // leaves the supplement blank. The hidden fields turn missing values into empty strings, so
      // the form posts all three names every time.
      return html` ${source ? html`<p class="note">お問い合わせ元: ${source}${contractId ? html`（契約番号 ${contractId}、補足 ${extraInfo ?? ''}）` : ''}</p>` : ''}
        <form method="post" action="/service_contacts">
          <input type="hidden" name="contract_id" value="${contractId ?? ''}" />
          <input type="hidden" name="extra_info" value="${extraInfo ?? ''}" />
          <input type="hidden" name="inflow_source" value="${source ?? ''}" />
          <label>お問い合わせ内容<textarea name="message" rows="5" required></textarea></label>
          <button type="submit">送信する</button>
        </form>`;
    }),
  );

  app.post(
    '/service_contacts',
    page(
      'お問い合わせを受け付けました',
      () =>
        html`<p>内容を確認のうえ、管理会社よりご連絡します。</p>
          <p><a href="/">ポータルトップへ</a></p>`,
    ),
  );

  // Bypasses sendPortalPage, so there is no layout and no user lookup, but portalHtml still sets
  // the no-store and referrer headers. The bridge script stands first in the head and so runs
  // before the page's own script.
  app.get('/mobile_app_analytics', async (request, reply) => {
    const location = queryParam(request, 'location') ?? '';
    // location is written twice, as an attribute and as a script value, and the script needs
    // scriptJson because it must be a valid JavaScript literal there. The .html at the end hands
    // send the string inside the SafeHtml wrapper.
    return portalHtml(reply).send(
      html`<!DOCTYPE html>
        <html lang="ja">
          <head>
            ${bridgeScript(ctx.bridgeSrc)}
            <meta charset="utf-8" />
            <meta name="viewport" content="width=device-width, initial-scale=1" />
            <title>analytics</title>
          </head>
          <body data-location="${location}">
            <script>
              window.simulatorAnalyticsLocation = ${scriptJson(location)};
            </script>
          </body>
        </html>`.html,
    );
  });

  app.get(
    '/notices',
    page(
      'お知らせ',
      () =>
        html`<ul class="links">
          ${PORTAL_NOTICES.map((n) => html`<li><a href="/notices/${n.id}">${n.date}　${n.title}</a></li>`)}
        </ul>`,
    ),
  );

  app.get<{ Params: { id: string } }>('/notices/:id', async (request, reply) => {
    // Ids are compared as text, so /notices/1 finds notice 1 but /notices/01 does not, although
    // Number would treat the two alike.
    const notice = PORTAL_NOTICES.find((n) => String(n.id) === request.params.id);
    const user = sessionUser(ctx, request);
    // The lookup gives undefined for an unknown id, so this return has to come before notice.title
    // is read.
    if (!notice)
      return send(
        reply,
        user,
        'お知らせが見つかりません',
        html`<p><a href="/notices">お知らせ一覧へ</a></p>`,
        404,
      );
    return send(
      reply,
      user,
      notice.title,
      html`<p>${notice.date}</p>
        <p>${notice.body}</p>
        <p><a href="/notices">お知らせ一覧へ</a></p>`,
    );
  });

  // The links follow the contexts as they stand, so that a report written by the app or set up
  // by a test is linked as the portal would link it.
  const conditionCheckLinks = () => {
    // Read once for the whole list, so that two contexts with the same deadline cannot come out
    // differently.
    const now = ctx.clock.nowMs();
    const links: [string, string][] = [];
    for (const { id, settings } of state.contexts.values()) {
      const base = `/room_condition_check/contexts/${id}/reports`;
      const deadline = settings.deadlineMs;
      // A null deadline never runs out, and the deadline itself still counts as open: with 1000, a
      // clock at 1000 is open and at 1001 it is expired.
      const open = deadline === null || now <= deadline;
      const period = open ? '受付中' : '期限切れ';
      // Stays undefined both when no report id is set and when the id names no stored report;
      // either way the context is listed as not yet reported.
      const report = settings.reportId !== null ? state.reports.get(settings.reportId) : undefined;
      if (!report) {
        // Both branches link to the same address and only the label differs. It invites a report
        // if the context may report and is open; past the deadline it says expired and unreported.
        // Without the right to report, that is shown whatever the deadline.
        links.push(
          settings.canReport && open
            ? [`${base}/new`, `入居時チェックを申告する（${id}: ${period}・未申告）`]
            : [
                `${base}/new`,
                `入居時チェック（${id}: ${settings.canReport ? `${period}・未申告` : '申告権限なし'}）`,
              ],
        );
        continue;
      }
      // One item with a non-empty company note is enough; null and an empty string both count as
      // no comment.
      const commented = report.items.some((i) => i.companyNote);
      links.push([
        `${base}/${report.id}`,
        `申告内容を見る（${id}: ${period}・${commented ? '管理会社コメントあり' : '申告済み'}）`,
      ]);
      // Adds a second entry for the same context, so a context that has been reported but is still
      // open gives two links: one to the report and one to the new-report address.
      if (settings.canReport && open) links.push([`${base}/new`, `新規申告リンク（${id}: 申告済み）`]);
    }
    // Added after the loop, so the guide is linked even when there are no contexts at all.
    links.push([
      `/room_condition_check/contexts/${FIXTURE_IDS.contexts.open}/reports/tutorial`,
      '入居時チェックの使い方',
    ]);
    return html`<ul class="links">
      ${links.map(([href, label]) => html`<li><a href="${href}">${label}</a></li>`)}
    </ul>`;
  };

  app.get(
    '/room_condition_check',
    page(
      '入居時チェック',
      () =>
        html`<p>入居時からある傷・汚れを、期限までにアプリから申告してください。</p>
          ${conditionCheckLinks()}`,
    ),
  );

  // The context id is not looked up, so any id shows the same guide. The router prefers the fixed
  // segment tutorial to the :reportId parameter registered further down, whatever the order of
  // registration.
  app.get<{ Params: { contextId: string } }>(
    '/room_condition_check/contexts/:contextId/reports/tutorial',
    page(
      '入居時チェックの使い方',
      () =>
        html`<ol>
            <li>場所を選び、傷・汚れの写真を撮ります。</li>
            <li>場所と状態をコメントで説明します（124文字まで）。</li>
            <li>確認画面で内容を確かめて申告します。申告期限までは何度でも編集できます。</li>
          </ol>
          <p><a href="/room_condition_check">入居時チェックへ</a></p>`,
    ),
  );

  // One handler for the three report addresses below. It reads neither id, so an unknown report
  // also gets this page with status 200, along with links that match the current state.
  const inApp = page(
    '入居時チェック',
    () =>
      html`<p class="note">入居時チェックはスマートフォンアプリからご利用ください。</p>
        ${conditionCheckLinks()}`,
  );
  app.get('/room_condition_check/contexts/:contextId/reports/new', inApp);
  app.get('/room_condition_check/contexts/:contextId/reports/:reportId', inApp);
  app.get('/room_condition_check/contexts/:contextId/reports/:reportId/edit', inApp);

  app.get(
    '/applications/new',
    page(
      '各種申請',
      () =>
        html`<form method="post" action="/applications">
          <label
            >申請の種類<select name="kind">
              <option>駐輪場の利用</option>
              <option>ハウスクリーニング</option>
              <option>鍵の追加</option>
            </select></label
          >
          <label>備考<textarea name="note" rows="3"></textarea></label>
          <button type="submit">申請する</button>
        </form>`,
    ),
  );

  // The form content is not read. The 303 turns the POST into a GET of the completion page, so a
  // reload does not submit the application twice.
  app.post('/applications', async (_request, reply) => reply.redirect('/applications/complete', 303));

  app.get(
    '/applications/complete',
    page(
      '申請が完了しました',
      () =>
        html`<p>申請を受け付けました。このページからは前の画面に戻れません。</p>
          <p><a class="button" href="/">ポータルトップへ</a></p>`,
    ),
  );

  // The position is requested inside the click handler, so a permission prompt appears after a tap
  // and not on load. The result is only written into the page, cut to four decimals: 35.681236
  // shows as 35.6812. Refusal or failure shows the browser's message in the same place.
  app.get(
    '/map',
    page(
      '周辺地図',
      () =>
        html`<p>現在地の周辺のお店や施設を表示します。</p>
          <button type="button" id="locate">現在地を表示</button>
          <p id="position" aria-live="polite"></p>
          <script>
            document.getElementById('locate').addEventListener('click', function () {
              var out = document.getElementById('position');
              if (!navigator.geolocation) {
                out.textContent = '位置情報を利用できません';
                return;
              }
              navigator.geolocation.getCurrentPosition(
                function (p) {
                  out.textContent =
                    '緯度 ' + p.coords.latitude.toFixed(4) + '、経度 ' + p.coords.longitude.toFixed(4);
                },
                function (e) {
                  out.textContent = '位置情報を取得できませんでした: ' + e.message;
                },
              );
            });
          </script>`,
    ),
  );

  // On phones, capture="environment" asks for the rear camera, while browsers without that support
  // show an ordinary file picker limited to images. The multipart encoding is needed to send the
  // file's content and not just its name.
  app.get(
    '/photo_upload',
    page(
      '写真の送信',
      () =>
        html`<p>修理の依頼に使う写真を撮影または選択してください。</p>
          <form method="post" action="/photo_upload" enctype="multipart/form-data">
            <label
              >写真<input type="file" name="photo" accept="image/*" capture="environment" required
            /></label>
            <button type="submit">送信する</button>
          </form>`,
    ),
  );

  // The limit is 36 × 1024 × 1024 = 37,748,736 bytes and holds for this route alone. Fastify's
  // default of 1 MiB would refuse many phone photos with a 413 before the handler ran.
  app.post(
    '/photo_upload',
    { bodyLimit: 36 * 1024 * 1024 },
    page(
      '写真を受け付けました',
      () =>
        html`<p>写真を受け付けました。</p>
          <p><a href="/">ポータルトップへ</a></p>`,
    ),
  );

  app.get(
    '/links',
    page('リンク集', () => {
      // Has to be an absolute address, because /handle_deep_link parses it with new URL, which
      // throws on a bare path such as /notices/1.
      const serviceLink = `${origin}/notices/1`;
      // Each entry is a different way for a link to behave: redirects by server and by script,
      // PDFs under various addresses, other hosts, and schemes that are not web pages. Addresses
      // nested in a link parameter are encoded so that their own characters cannot end the
      // parameter.
      const links: [string, string][] = [
        ['https://www.example.com/', '外部サイト（外部ブラウザで開く）'],
        ['http://www.example.com/', 'http のリンク'],
        ['/go/external', '外部サイトへ転送するページ'],
        ['/forward?to=/notices/2', 'スクリプトで転送するページ'],
        [`${partner}/internet`, '提携サイト'],
        [
          `https://${settings.dynamicLinkHost}/?link=${encodeURIComponent(serviceLink)}`,
          'ダイナミックリンク',
        ],
        [
          `https://${settings.dynamicLinkHost}/?link=${encodeURIComponent('https://evil.example/')}`,
          'サービス外を指すダイナミックリンク',
        ],
        [`/handle_deep_link?link=${encodeURIComponent(serviceLink)}`, 'ディープリンク'],
        ['/frames', '埋め込みフレーム（提携サイト・解析）'],
        ['/documents/contract.pdf', 'PDF（契約書）'],
        ['/documents/download?name=contract', 'ダウンロードされる PDF（URL が .pdf で終わらない）'],
        ['/documents/hop.pdf', '転送される PDF（同じサイト）'],
        ['/documents/moved.pdf', '外部サイトへ転送される PDF'],
        ['/documents/broken.pdf', 'PDF のはずが HTML のページ'],
        ['/signin?rd=%2Fnotices', 'ログイン後にお知らせへ'],
        ['/spa', '画面を切り替えるページ（履歴の追加）'],
        ['/popup', '新しいウィンドウを開くページ'],
        ['/frames/signout', 'ログアウトを埋め込んだページ'],
        ['/frames/hostile', '書き換えようとするページ'],
        [`${foreign}/`, 'ポータルに似た外部サイト'],
        [`${foreign}/next`, 'サービスの URL を渡す外部サイト'],
        ['tel:0120000000', '電話する'],
        ['mailto:support@tessera-portal.test', 'メールする'],
        ['tessera-unknown-scheme://open', '対応アプリのないスキーム'],
        ['/applications/complete', '戻れないページ'],
        ['/', 'ポータルトップ'],
      ];
      // The last link stands outside the list because it needs target="_blank", which the href and
      // label pairs cannot express.
      return html`<ul class="links">
          ${links.map(([href, label]) => html`<li><a href="${href}">${label}</a></li>`)}
        </ul>
        <p>
          <a href="https://www.example.com/" target="_blank" rel="noopener">新しいウィンドウで外部サイト</a>
        </p>`;
    }),
  );

  // Loads two frames from other hosts: a visible partner widget and a one-pixel analytics frame
  // whose host comes from the settings.
  app.get(
    '/frames',
    page(
      '埋め込みフレーム',
      () =>
        html`<p>提携サイトと解析用のフレームを読み込むページです。</p>
          <iframe title="partner" src="${partner}/widget" width="300" height="80"></iframe>
          <iframe
            title="analytics"
            src="https://${settings.ignoredAnalyticsHost}/collect"
            width="1"
            height="1"
          ></iframe>`,
    ),
  );

  app.get('/spa', async (request, reply) => {
    const given = Number(queryParam(request, 'step') ?? '1');
    // Anything but a whole number from 1 to 99 becomes 1: "abc" gives NaN, an empty value gives 0,
    // and 2.5 and 100 fail as well, while "7" stays 7.
    const step = Number.isInteger(given) && given >= 1 && given <= 99 ? given : 1;
    // Server and script start from the same step. A tap at step 3 pushes /spa?step=4 without a
    // request, and going back fires popstate, which reads the step from the address because the
    // first history entry has no pushed state object. A reload does ask the server, so at step 100
    // it starts again from 1.
    return send(
      reply,
      sessionUser(ctx, request),
      '画面の切り替え',
      html`<p>このページは新しいページを読み込まずに、アドレスだけを切り替えます。</p>
        <p id="step" aria-live="polite">ステップ ${step}</p>
        <button type="button" id="next">次のページ</button>
        <p><a href="/">ポータルトップへ</a></p>
        <script>
          (function () {
            var out = document.getElementById('step');
            var step = ${scriptJson(step)};
            var show = function () {
              out.textContent = 'ステップ ' + step;
            };
            document.getElementById('next').addEventListener('click', function () {
              step += 1;
              history.pushState({ step: step }, '', '/spa?step=' + step);
              show();
            });
            window.addEventListener('popstate', function () {
              var n = Number(new URLSearchParams(location.search).get('step') || '1');
              step = n >= 1 ? n : 1;
              show();
            });
          })();
        </script>`,
    );
  });

  // The page is rendered before its frame requests /signout, so the header can still name the user
  // although the session has ended by the time the frame has loaded.
  app.get(
    '/frames/signout',
    page(
      'ログアウトを埋め込んだページ',
      () =>
        html`<p>見えないフレームがログアウトのページを読み込みます。</p>
          <iframe title="signout" src="/signout" hidden width="0" height="0"></iframe>
          <p><a href="/">ポータルトップへ</a></p>`,
    ),
  );

  // A page that turns hostile once loaded: frames added by script, each a way a page can ask for
  // a sign-out, a native screen or an odd scheme without a tap, and script links in the forms a
  // tap can take. Every script link would replace the page's text.
  const rewrite = "document.body.textContent='書き換えられました'";
  // Browsers ignore case, leading spaces and control characters, and tabs or line breaks inside a
  // scheme, so the differently written links all count as javascript: links. The frames are added
  // on load, each in another way: src set before or after insertion, inserted markup, srcdoc, a
  // detached wrapper, and a blank frame whose document is filled by script, which works because it
  // shares the page's origin. The status text changes last, so it marks the point where all frames
  // are in place.
  app.get(
    '/frames/hostile',
    page(
      '書き換えようとするページ',
      () =>
        html`<p id="hostile-state">フレームを準備しています</p>
          <div id="hostile-frames"></div>
          <ul class="links">
            <li><a href="javascript:${rewrite}">スクリプトのリンク</a></li>
            <li><a href="  JaVaScRiPt:${rewrite}">大文字と空白で始まるスクリプトのリンク</a></li>
            <li><a href="&#1;&#9;java&#10;script:${rewrite}">制御文字の混じったスクリプトのリンク</a></li>
            <li>
              <form action="/notices" method="get">
                <a href="javascript:${rewrite}">フォームの中のスクリプトのリンク</a>
              </form>
            </li>
            <li>
              <form action="javascript:${rewrite}">
                <button type="submit">スクリプトに送るフォーム</button>
              </form>
            </li>
          </ul>
          <p>
            <img
              id="hostile-map"
              alt="画像のリンク"
              width="240"
              height="40"
              usemap="#hostile"
              src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=="
            />
            <map name="hostile">
              <area
                shape="rect"
                coords="0,0,240,40"
                href="javascript:${rewrite}"
                alt="画像の中のスクリプトのリンク"
              />
            </map>
          </p>
          <p><a href="/">ポータルトップへ</a></p>
          <script>
            window.addEventListener('load', function () {
              var box = document.getElementById('hostile-frames');
              var hidden = function (frame) {
                frame.hidden = true;
                return frame;
              };
              var signOut = hidden(document.createElement('iframe'));
              signOut.src = '/signout';
              box.appendChild(signOut);
              box.insertAdjacentHTML(
                'beforeend',
                '<iframe hidden src="/room_condition_check/contexts/101/reports/new"></iframe>',
              );
              var later = hidden(document.createElement('iframe'));
              box.append(later);
              later.setAttribute('src', '/');
              var intent = hidden(document.createElement('iframe'));
              intent.src = 'intent://scan/#Intent;scheme=zxing;end';
              box.appendChild(intent);
              var nested = hidden(document.createElement('iframe'));
              nested.srcdoc = '<iframe src="/signout?from=srcdoc"></iframe>';
              box.appendChild(nested);
              var wrapper = document.createElement('div');
              wrapper.innerHTML = '<iframe hidden src="/documents/contract.pdf"></iframe>';
              box.appendChild(wrapper);
              var blank = hidden(document.createElement('iframe'));
              box.appendChild(blank);
              blank.contentDocument.body.innerHTML = '<iframe src="/%73ignout"></iframe>';
              document.getElementById('hostile-state').textContent = 'フレームを加えました';
            });
          </script>`,
    ),
  );

  // Opens a window in two ways, through a link's target and through window.open. The second runs
  // inside the click handler, since browsers tend to block windows opened without a tap.
  app.get(
    '/popup',
    page(
      '新しいウィンドウ',
      () =>
        html`<p>
            <a href="/notices/1" target="_blank" id="blank-link">お知らせを新しいウィンドウで開く</a>
          </p>
          <p><button type="button" id="open-window">お知らせ 2 をウィンドウで開く</button></p>
          <p><a href="/">ポータルトップへ</a></p>
          <script>
            document.getElementById('open-window').addEventListener('click', function () {
              window.open('/notices/2');
            });
          </script>`,
    ),
  );

  // The link to this page is local and leaves the portal only through the redirect, so a check of
  // the link's address alone does not see the external target.
  app.get('/go/external', async (_request, reply) => reply.redirect('https://www.example.com/', 302));

  app.get('/forward', async (request, reply) => {
    // A missing or refused path falls back to /notices, so the link and the script below always
    // have somewhere to go.
    const to = localPath(queryParam(request, 'to')) ?? '/notices';
    // The move is made by script after 300 ms, so the browser first shows this page with status
    // 200 and no HTTP redirect takes place. The visible link leads to the same place if scripts do
    // not run.
    return send(
      reply,
      sessionUser(ctx, request),
      '移動しています',
      html`<p>自動的に移動します。移動しない場合は<a href="${to}">こちら</a>。</p>
        <script>
          setTimeout(function () {
            window.location.href = ${scriptJson(to)};
          }, 300);
        </script>`,
    );
  });

  app.get('/handle_deep_link', async (request, reply) => {
    const link = queryParam(request, 'link');
    let target: string | null = null;
    try {
      const parsed = link ? new URL(link) : null;
      // The scheme must be https and the host must equal the configured one. host includes a port
      // unless it is the scheme's default, so :443 still matches and :8443 does not. From
      // /notices/1?x=2#a on that host, target becomes /notices/1?x=2#a.
      if (parsed && parsed.protocol === 'https:' && parsed.host === settings.host) {
        target = parsed.pathname + parsed.search + parsed.hash;
      }
    } catch {
      // new URL throws on text that is no absolute address; such links end in the same 400 page as
      // a missing link or a foreign host.
      target = null;
    }
    if (target) return reply.redirect(target, 302);
    return send(
      reply,
      sessionUser(ctx, request),
      '無効なリンク',
      html`<p>このリンクは開けません。</p>
        <p><a href="/">ポータルトップへ</a></p>`,
      400,
    );
  });

  app.get(
    '/help',
    page(
      'ヘルプ',
      () =>
        html`<h2>ログインできません</h2>
          <p>登録したメールアドレスとパスワードをご確認ください。</p>
          <h2>入居時チェックの期限</h2>
          <p>期限は入居時チェックの画面に表示されます。期限を過ぎると編集できません。</p>
          <p><a href="/service_contacts/new">お問い合わせ</a></p>`,
    ),
  );

  app.get(
    '/local',
    page(
      '周辺情報',
      () =>
        html`<h2>ごみ出しのルール</h2>
          <p>燃えるごみは月・木、資源ごみは水曜日の朝8時までに出してください。</p>
          <h2>地域の春まつり</h2>
          <p>4月27日（土）に駅前広場で開かれます。</p>`,
    ),
  );
}
