import { appInfoProvider } from '@/config/AppInfo';
import { redirectUriRepositoryProvider } from '@/data/repositories/RedirectUriRepositoryImpl';
import { InvalidUrlException } from '@/exceptions';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { UrlUtil, urlUtilProvider } from '@/config/UrlUtil';
import { provider, type Ref } from '@/utils/provider';
import { parseUrl, type ParsedUrl } from '@/utils/url';

import { logAppFailure } from './logAppFailure';

/** The page the resident wanted when the portal sent them to sign in. */
export class RedirectUriService {
  constructor(private readonly ref: Ref) {}

  private get repository() {
    return this.ref.read(redirectUriRepositoryProvider);
  }

  /**
   * Keeps the sign-in URL's "rd" value (already decoded once as a query parameter). A path is
   * taken on the service host; PDF links and the redirect already pending change nothing.
   * Only https pages of the service are kept: the top page opens the redirect after sign-in,
   * and a value a foreign page put in the sign-in link must not choose where that goes.
   */
  async save(text: string): Promise<void> {
    logAppFailure('RedirectUriService.save', () => {
      const decoded = UrlUtil.decodedTarget(text);
      if (decoded === null) {
        LoggerUtil.logger.warning(`rd dropped, not decodable: ${text}`);
        return;
      }
      const absolute = decoded.startsWith('/')
        ? `https://${this.ref.read(appInfoProvider).fqdn}${decoded}`
        : decoded;
      const uri = parseUrl(absolute);
      if (uri === null) throw InvalidUrlException.create();
      if (uri.scheme !== 'https' || !this.ref.read(urlUtilProvider).isTesseraHost(uri.hostname)) {
        LoggerUtil.logger.warning(`rd dropped, not a page of the service: ${uri.href}`);
        return;
      }
      if (UrlUtil.isPdf(uri)) return;
      const [pending] = this.repository.findAll();
      if (pending.href === uri.href) return;
      this.repository.save(uri);
    });
  }

  /** The pending redirect; the empty URL when there is none. */
  async find(): Promise<ParsedUrl> {
    return logAppFailure('RedirectUriService.find', () => this.repository.findAll()[0]);
  }

  async delete(): Promise<void> {
    logAppFailure('RedirectUriService.delete', () => this.repository.deleteAll());
  }
}

export const redirectUriServiceProvider = provider<RedirectUriService>(
  'redirectUriServiceProvider',
  (ref) => new RedirectUriService(ref),
  { autoDispose: true },
);
