/*
 * Pins down where launchTargetOf sends each kind of URL: to a page, to the launcher or nowhere.
 * The table runs under a rule set that calls everything external, so a refusal there shows that
 * the scheme wins over the rules. The remaining cases cover https with and without a matching
 * rule, prove that the rules are not consulted for other schemes, and check that escapes survive
 * parsing.
 */
import { launchTargetOf, type LaunchRules, type LaunchTarget } from './launchTarget';

const S = 'https://sorabito.tessera-portal.test';
/** A rule set that marks everything external: only the scheme may keep a URL from the launcher. */
const EVERYTHING_EXTERNAL: LaunchRules = { appScheme: 'tessera', shouldShowExternalBrowser: () => true };
/**
 * Here the rule exists and answers false, which differs from leaving it out; both must end in a
 * page for https.
 */
const NO_RULES: LaunchRules = { appScheme: 'tessera', shouldShowExternalBrowser: () => false };

const launch = (
  url: string,
  whenCannotOpen: 'showInvalidUrl' | 'ignore',
): Extract<LaunchTarget, { kind: 'launch' }> => ({
  kind: 'launch',
  url,
  whenCannotOpen,
});
/**
 * A comparable form of a target: the parsed URL shrinks to its href and the reason of a refusal is
 * dropped, so rewording a reason breaks no row. A launch target is kept whole.
 */
type Summary =
  | { readonly kind: 'page'; readonly url: string }
  | { readonly kind: 'refused'; readonly showInvalidUrl: boolean }
  | Extract<LaunchTarget, { kind: 'launch' }>;
const summary = (target: LaunchTarget): Summary =>
  target.kind === 'page'
    ? { kind: 'page', url: target.url.href }
    : target.kind === 'refused'
      ? { kind: 'refused', showInvalidUrl: target.showInvalidUrl }
      : target;

describe('launchTargetOf', () => {
  it.each<[string, string, Summary]>([
    ['an https page', `${S}/notices`, launch(`${S}/notices`, 'showInvalidUrl')],
    ['plain http', 'http://www.example.com/', launch('http://www.example.com/', 'ignore')],
    ['mail', 'mailto:info@tessera-portal.test', launch('mailto:info@tessera-portal.test', 'ignore')],
    ['a phone number', 'tel:0312345678', launch('tel:0312345678', 'ignore')],
    ['another app', 'line://msg/text/hello', launch('line://msg/text/hello', 'showInvalidUrl')],
    ['the app’s own scheme', 'tessera://notices/1', { kind: 'refused', showInvalidUrl: true }],
    ['the app’s own scheme, upper case', 'TESSERA:top', { kind: 'refused', showInvalidUrl: true }],
    [
      'an Android intent',
      'intent://scan/#Intent;scheme=zxing;end',
      { kind: 'refused', showInvalidUrl: true },
    ],
    ['an intent, mixed case', 'InTeNt:#Intent;end', { kind: 'refused', showInvalidUrl: true }],
    ['script', 'javascript:alert(1)', { kind: 'refused', showInvalidUrl: false }],
    [
      'script with leading spaces and controls',
      ' \u0001\tjavascript:alert(1)',
      { kind: 'refused', showInvalidUrl: false },
    ],
    ['script broken by a line feed', 'java\nscript:alert(1)', { kind: 'refused', showInvalidUrl: false }],
    ['script, upper case', 'JAVASCRIPT:alert(1)', { kind: 'refused', showInvalidUrl: false }],
    ['a file', 'file:///data/data/jp.tessera/shared_prefs/a.xml', { kind: 'refused', showInvalidUrl: false }],
    ['data', 'data:text/html,<script>alert(1)</script>', { kind: 'refused', showInvalidUrl: false }],
    ['blob', `blob:${S}/0d9e7d5c`, { kind: 'refused', showInvalidUrl: false }],
    ['about', 'about:blank', { kind: 'refused', showInvalidUrl: false }],
    ['chrome', 'chrome://settings', { kind: 'refused', showInvalidUrl: false }],
    ['no URL at all', 'not a url', { kind: 'refused', showInvalidUrl: true }],
    ['the empty text', '', { kind: 'refused', showInvalidUrl: true }],
  ])('%s, though every rule says external', (_name, url, expected) => {
    expect(summary(launchTargetOf(url, EVERYTHING_EXTERNAL))).toEqual(expected);
  });

  it('sends an https page to the launcher only when an external rule matches it', () => {
    expect(summary(launchTargetOf(`${S}/a`, NO_RULES))).toEqual({ kind: 'page', url: `${S}/a` });
    expect(launchTargetOf(`${S}/a`, EVERYTHING_EXTERNAL)).toEqual(launch(`${S}/a`, 'showInvalidUrl'));
    // Without the rules the caller applies them itself, in its own order.
    expect(summary(launchTargetOf(`${S}/a`, { appScheme: 'tessera' }))).toEqual({
      kind: 'page',
      url: `${S}/a`,
    });
  });

  it('never asks the rules about a URL that is not https', () => {
    // Records every URL the rule is asked about. The targets alone could not show this, since a
    // rule might be called and its answer ignored.
    const asked: string[] = [];
    const rules: LaunchRules = {
      appScheme: 'tessera',
      shouldShowExternalBrowser: (url) => {
        asked.push(url);
        return true;
      },
    };
    for (const url of [
      'intent://x#Intent;end',
      'javascript:1',
      'tessera://a',
      'file:///a',
      'tel:1',
      'http://a.test/',
    ]) {
      // The result is dropped on purpose; only the calls to the rule matter here.
      launchTargetOf(url, rules);
    }
    expect(asked).toEqual([]);
  });

  it('hands the launcher the parsed form, escapes and Japanese as they were', () => {
    // Mixes what a re-encoding would alter: escaped Japanese in path, query and fragment, a plus
    // sign, and an escaped percent sign that must not become a bare one.
    const url = `${S}/%E6%A4%9C%E7%B4%A2?q=%E6%97%A5%E6%9C%AC&a=1+2&p=100%25#%E8%A6%8B`;
    // Plain http reaches the launcher by its scheme even though the rule says no; the https form
    // below gets there only through the rule, so both launch paths are compared.
    expect(launchTargetOf(url.replace('https:', 'http:'), NO_RULES)).toEqual(
      launch(url.replace('https:', 'http:'), 'ignore'),
    );
    expect(launchTargetOf(url, EVERYTHING_EXTERNAL)).toEqual(launch(url, 'showInvalidUrl'));
  });
});
