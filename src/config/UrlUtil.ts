import { appInfoProvider } from '@/config/AppInfo';
import { InvalidUrlException } from '@/exceptions';
import { provider } from '@/utils/provider';
import { parseUrl, type ParsedUrl } from '@/utils/url';

// A host name label as DNS has it (lower case here); anything else (":", "@", "%", spaces...)
// cannot be part of a host the service serves.
const LABEL = /^[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?$/;

function labelsOf(host: string): string[] | null {
  // One trailing dot names the same host in DNS ("a.example." is "a.example").
  const text = host.toLowerCase().replace(/\.$/, '');
  const labels = text.split('.');
  return labels.every((label) => LABEL.test(label)) ? labels : null;
}

function parsed(text: string): ParsedUrl {
  const url = parseUrl(text);
  if (url === null) throw InvalidUrlException.create();
  return url;
}

function withoutTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The app's small URL rules, all on the app's URL parser. */
export class UrlUtil {
  constructor(
    /** The registered domain under which every tenant of the service has its host. */
    readonly serviceDomain: string,
  ) {}

  /**
   * Same host and same path, one trailing "/" aside; scheme, port, query and fragment do not
   * count. A text that is no URL raises `InvalidUrlException`.
   */
  static isEqualUrl(a: string, b: string): boolean {
    const first = parsed(a);
    const second = parsed(b);
    return (
      first.hostname === second.hostname &&
      withoutTrailingSlash(first.pathname) === withoutTrailingSlash(second.pathname)
    );
  }

  /** Whether the path's last "."-separated piece is exactly "pdf"; no URL is no PDF. */
  static isPdf(url: string | ParsedUrl | null | undefined): boolean {
    if (url === null || url === undefined || url === '') return false;
    const value = typeof url === 'string' ? parseUrl(url) : url;
    if (value === null) return false;
    const pieces = value.pathname.split('.');
    return pieces[pieces.length - 1] === 'pdf';
  }

  /**
   * Whether `host` is the service domain or a host under it, comparing whole labels without
   * regard to case. Give the parsed URL's `hostname`, never a URL's text: a text such as
   * "tenant.service.test@elsewhere.test" names another host.
   */
  static isServiceHost(host: string, serviceDomain: string): boolean {
    const hostLabels = labelsOf(host);
    const domainLabels = labelsOf(serviceDomain);
    if (hostLabels === null || domainLabels === null) return false;
    if (hostLabels.length < domainLabels.length) return false;
    const tail = hostLabels.slice(hostLabels.length - domainLabels.length);
    return tail.every((label, index) => label === domainLabels[index]);
  }

  /**
   * Whether a parsed URL's host names `host`: compared without regard to case, one trailing
   * dot aside (the same host in DNS). Give the parsed `hostname`, never a URL's text.
   */
  static isSameHost(hostname: string, host: string): boolean {
    const normalise = (text: string) => text.toLowerCase().replace(/\.$/, '');
    return hostname !== '' && normalise(hostname) === normalise(host);
  }

  /**
   * A query value that carries a URL, as the link service and the sign-in page write it: a
   * target encoded once more is decoded once more; a value that already is an https URL or a
   * path is taken as it is, so a "%" in the target crosses unchanged. Null when the second
   * decoding fails.
   */
  static decodedTarget(value: string): string | null {
    const asIs = parseUrl(value);
    if (value.startsWith('/') || (asIs !== null && asIs.scheme === 'https')) return value;
    try {
      return decodeURIComponent(value);
    } catch {
      return null;
    }
  }

  isEqualUrl(a: string, b: string): boolean {
    return UrlUtil.isEqualUrl(a, b);
  }

  isPdf(url: string | ParsedUrl | null | undefined): boolean {
    return UrlUtil.isPdf(url);
  }

  /** `isServiceHost` against this build's service domain. */
  isTesseraHost(host: string): boolean {
    return UrlUtil.isServiceHost(host, this.serviceDomain);
  }
}

/** The URL rules of this build. */
export const urlUtilProvider = provider<UrlUtil>(
  'urlUtilProvider',
  (ref) => new UrlUtil(ref.read(appInfoProvider).serviceDomain),
);
