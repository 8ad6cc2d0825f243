import { L10N_LANGUAGES, type L10nLanguage } from '@/l10n/L10n';
import type { DeviceLocale } from '@/platform/locale/LocalePort';

/**
 * Deprecated language subtags and their preferred values from the IANA language subtag
 * registry. Platforms still report some of them (Java's Locale gives "iw", "in" and "ji").
 */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

/** The language code in its canonical form: lower case, deprecated codes replaced. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

function isSupported(code: string): code is L10nLanguage {
  return (L10N_LANGUAGES as readonly string[]).includes(code);
}

/**
 * The app's language for the device's preferred locale: its language code when the app has a
 * table for that language alone, otherwise (and without a locale) the first supported
 * language, Japanese.
 */
export function resolveLocale(deviceLocales: readonly DeviceLocale[] | null | undefined): L10nLanguage {
  const fallback = L10N_LANGUAGES[0];
  const first = deviceLocales?.[0];
  if (!first) return fallback;
  const code = first.languageCode ?? first.languageTag.split(/[-_]/)[0];
  if (!code) return fallback;
  const canonical = canonicalLanguageCode(code);
  return isSupported(canonical) ? canonical : fallback;
}
