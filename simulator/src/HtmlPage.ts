const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Tagged template that escapes every interpolated value unless it is already `SafeHtml`. */
export class SafeHtml {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

type HtmlValue = string | number | SafeHtml | null | undefined | readonly HtmlValue[];

function render(value: HtmlValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof SafeHtml) return value.html;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new SafeHtml(out);
}

/** JSON for an inline script: "<" escaped so the text cannot close the script element. */
export function scriptJson(value: unknown): SafeHtml {
  return new SafeHtml(
    JSON.stringify(value)
      .replace(/</g, '\\u003c')
      .replace(/\u2028|\u2029/g, ''),
  );
}

const STYLE = `
body{margin:0;font-family:-apple-system,"Hiragino Sans","Noto Sans CJK JP",sans-serif;color:#3b3b3b;background:#fafafa;line-height:1.6}
header{background:#0f7b6c;color:#fff;padding:12px 16px;display:flex;align-items:center;gap:12px}
header a{color:#fff;text-decoration:none;font-weight:bold}
header img{height:28px}
main{padding:16px;max-width:640px;margin:0 auto}
h1{font-size:20px;margin:8px 0 16px}
h2{font-size:16px;margin:24px 0 8px;border-left:4px solid #0f7b6c;padding-left:8px}
ul.links{list-style:none;padding:0;margin:0}
ul.links li{border-bottom:1px solid #e0e0e0}
ul.links a{display:block;padding:12px 4px;color:#0f7b6c;text-decoration:none}
form{display:flex;flex-direction:column;gap:12px}
label{display:flex;flex-direction:column;font-size:14px;gap:4px}
input,textarea,select{font-size:16px;padding:8px;border:1px solid #bebebe;border-radius:4px}
button,.button{font-size:16px;padding:12px;border:0;border-radius:4px;background:#0f7b6c;color:#fff;text-align:center;text-decoration:none}
.note{background:#fff;border:1px solid #e0e0e0;border-radius:4px;padding:12px;font-size:14px}
.error{color:#d0021b}
footer{color:#8d8d8d;font-size:12px;text-align:center;padding:24px}
`;

/**
 * The app's bridge script. The app needs it to run before anything of the page, as a native
 * web view injects its script at document start, so it is always the first element of <head>.
 */
export function bridgeScript(src: string | null | undefined): SafeHtml | '' {
  return src ? html`<script src="${src}"></script>` : '';
}

export interface PageOptions {
  title: string;
  body: SafeHtml;
  /** Name of the signed-in resident, shown in the header. */
  userName?: string | null;
  /** Path of the app's bridge script; only the tenant's own pages load it. */
  bridgeSrc?: string | null;
  /** The header's logo; the portal's own path by default. */
  logoSrc?: string;
}

export function renderPage({
  title,
  body,
  userName,
  bridgeSrc,
  logoSrc = '/images/logo.png',
}: PageOptions): string {
  return html`<!DOCTYPE html>
    <html lang="ja">
      <head>
        ${bridgeScript(bridgeSrc)}
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} | そらびとレジデンス</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        <header>
          <a href="/"><img src="${logoSrc}" alt="" /> そらびとレジデンス</a>${
            userName
              ? html`<span style="margin-left:auto;font-size:12px">${userName} さん</span
                  ><a href="/signout" style="font-size:12px;font-weight:normal">ログアウト</a>`
              : ''
          }
        </header>
        <main>
          <h1>${title}</h1>
          ${body}
        </main>
        <footer>© 2024 Tessera Portal（シミュレーター）</footer>
      </body>
    </html> `.html;
}

/** A bare page of a site that is not the portal (no portal header, no bridge). */
export function renderPlainPage({ title, body }: { title: string; body: SafeHtml }): string {
  return html`<!DOCTYPE html>
    <html lang="ja">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
      </head>
      <body>
        <h1>${title}</h1>
        ${body}
      </body>
    </html> `.html;
}
