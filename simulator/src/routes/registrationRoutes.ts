/*
 * Wires the registration desk to HTTP. Control routes choose the settings answer and list the
 * tickets; the ticket link shows a form or a refusal depending on the ticket's state, and posting
 * the form uses the ticket up. The desk holds the state behind these routes, and the simulator's
 * clock is read anew for each check, so moving the clock can turn a valid ticket into an expired
 * one.
 */
import type { Json } from '../buildFixtures';
import { html } from '../HtmlPage';
import { REGISTRATION_PRESETS, type RegistrationPreset } from '../RegistrationDesk';
import { formBody, jsonBody, type SimulatorApp, type SimulatorContext } from '../SimulatorContext';
import { sendPortalPage } from './sendPortalPage';

const CONTROL = '/__simulator';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand before keys are read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Registration: the control of the settings the app fetches, the list of the letters' tickets,
 * and the registration page each ticket's link opens.
 */
export function registerRegistrationRoutes(app: SimulatorApp, ctx: SimulatorContext): void {
  const desk = ctx.state.registration;
  const now = () => ctx.clock.nowMs();

  // A preset by name, any JSON as the whole answer, or the fixture back.
  app.post(`${CONTROL}/registrationSettings`, async (request, reply) => {
    const body = jsonBody(request);
    // Unparsable JSON and non-objects both become null and fall through to the 400 at the end.
    const value = body.ok && isObject(body.value) ? body.value : null;
    // The branches are tried in order, so reset wins over a preset sent with it, and a string
    // preset wins over a body.
    if (value?.reset === true) {
      desk.select('default');
    } else if (value !== null && typeof value.preset === 'string') {
      if (!REGISTRATION_PRESETS.includes(value.preset as RegistrationPreset)) {
        return reply.code(400).send({
          error: 'bad_request',
          message: `"preset" は ${REGISTRATION_PRESETS.join(' / ')} のいずれかです`,
        });
      }
      desk.select(value.preset as RegistrationPreset);
    } else if (value !== null && 'body' in value) {
      desk.setBody(value.body as Json);
    } else {
      return reply.code(400).send({
        error: 'bad_request',
        message: '{"preset": 名前}、{"body": 任意の JSON} か {"reset": true} を送信してください',
      });
    }
    return { preset: desk.preset, settings: desk.settingsBody };
  });

  app.get(`${CONTROL}/registrationTickets`, async () => ({ tickets: desk.list(now()) }));

  // The token is encoded to stay a single path segment in the form's action. After a failed
  // attempt the email is filled in again, but the password is not.
  const form = (token: string, email: string, error: string | null) =>
    html`<p>
        ご入居のご案内の登録用コードを確認しました。ログインに使うメールアドレスとパスワードを登録してください。
      </p>
      <p class="note">登録用コード: <code id="ticket">${token}</code></p>
      ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
      <form method="post" action="/registration_tickets/input/${encodeURIComponent(token)}">
        <label>メールアドレス<input type="email" name="email" value="${email}" required /></label>
        <label>パスワード<input type="password" name="password" minlength="8" required /></label>
        <button type="submit">登録する</button>
      </form>`;

  const refusal = (message: string) =>
    html`<p class="error" role="alert">${message}</p>
      <p><a class="button" href="/signin">ログイン</a></p>
      <p><a href="/service_contacts/new">お問い合わせ</a></p>`;

  // The state alone picks status and content; email and error show up only while the ticket is
  // valid. A null state means the desk does not know the token and gives 404, while used and
  // expired give 410.
  const ticketPage = (token: string, email: string, error: string | null) => {
    switch (desk.ticketState(token, now())) {
      case 'valid':
        return { status: 200, title: '入居者登録', body: form(token, email, error) };
      case 'used':
        return {
          status: 410,
          title: '登録済みのコード',
          body: refusal('この登録用コードはすでに使用されています'),
        };
      case 'expired':
        return {
          status: 410,
          title: '有効期限切れ',
          body: refusal('この登録用コードは有効期限が切れています'),
        };
      case null:
        return { status: 404, title: '登録用コードの確認', body: refusal('登録用コードが正しくありません') };
    }
  };

  app.get<{ Params: { token: string } }>('/registration_tickets/input/:token', async (request, reply) => {
    const page = ticketPage(request.params.token, '', null);
    return sendPortalPage(ctx, reply, page);
  });

  app.post<{ Params: { token: string } }>('/registration_tickets/input/:token', async (request, reply) => {
    const { token } = request.params;
    const fields = formBody(request);
    const email = (fields.get('email') ?? '').trim();
    const password = fields.get('password') ?? '';
    // The input is judged only for a valid ticket, so a used, expired or unknown one gets its own
    // refusal instead of a hint about the password. For a valid ticket, "short" has 5 characters
    // and ends here.
    if (desk.ticketState(token, now()) === 'valid' && (!EMAIL.test(email) || password.length < 8)) {
      const page = ticketPage(token, email, 'メールアドレスと8文字以上のパスワードを入力してください');
      // ticketPage answers 200 for a valid ticket, so the status is replaced for the rejected
      // form.
      return sendPortalPage(ctx, reply, { ...page, status: 400 });
    }
    // A false result means the ticket was not taken; ticketPage then reads the state again to
    // explain why.
    if (!desk.use(token, email, now())) return sendPortalPage(ctx, reply, ticketPage(token, email, null));
    // 303 makes the browser fetch the next page with GET, so reloading it does not post the form
    // again.
    return reply.redirect('/signup/resident/complete', 303);
  });
}
