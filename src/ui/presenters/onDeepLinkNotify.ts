import { appInfoProvider } from '@/config/AppInfo';
import { InvalidUrlException } from '@/exceptions';
import { AppPageConfig } from '@/routers/AppPageConfig';
import { CurrentLocation } from '@/routers/CurrentLocation';
import { routerProvider } from '@/routers/router';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { UrlUtil, urlUtilProvider } from '@/config/UrlUtil';
import type { Ref } from '@/utils/provider';
import { getQueryParameter, parseUrl, type ParsedUrl } from '@/utils/url';

import { deeplinkUriServiceProvider } from '@/domain/DeeplinkUriService';
import { isRegistrationTicketLink } from '@/domain/registrationTicketLink';
import { takesTicketLinks } from '@/routers/takesTicketLinks';
import { userServiceProvider } from '@/domain/UserService';

function parsed(text: string): ParsedUrl {
  const url = parseUrl(text);
  if (url === null) throw InvalidUrlException.create();
  return url;
}

/**
 * Every app link: the launch link and each link of the stream. A dynamic link carries its real
 * target in the "link" parameter. Only https links to the service's own hosts are kept, except
 * the service's deep-link endpoint, the bare portal root and PDFs. A resident who is not fully
 * signed in is sent back to the launch decision so that it can act on the new link. A link that
 * is no URL raises `InvalidUrlException`.
 */
export async function onDeepLinkNotify(ref: Ref, uri: string): Promise<void> {
  LoggerUtil.logger.info(`onDeepLinkNotify: ${uri}`);
  let link = parsed(uri);
  const target = getQueryParameter(link, 'link');
  if (target !== undefined && target !== '') link = parsed(target);

  if (link.scheme !== 'https') return;
  if (!ref.read(urlUtilProvider).isTesseraHost(link.hostname)) return;
  const appInfo = ref.read(appInfoProvider);
  if (link.href.startsWith(appInfo.deepLinkUrl)) return;

  await handleLink(ref, link);
}

async function handleLink(ref: Ref, link: ParsedUrl): Promise<void> {
  const appInfo = ref.read(appInfoProvider);
  if (UrlUtil.isEqualUrl(link.href, appInfo.baseUrl)) return;
  await ref.read(deeplinkUriServiceProvider).save(link);

  const users = ref.read(userServiceProvider);
  const signedIn = await users.isSignIn();
  LoggerUtil.logger.info(`Sign in? : ${signedIn}`);
  const stray = await users.isStray();
  LoggerUtil.logger.info(`Stray? : ${stray}`);
  if (signedIn && !stray) return;

  const page = CurrentLocation.currentPage;
  LoggerUtil.logger.info(`currentPage : ${page}`);
  if (page === AppPageConfig.splash || page === AppPageConfig.authTutorialBarcode) return;
  // The tutorial's 2D-code screen takes a registration ticket link over itself.
  if (takesTicketLinks(page) && isRegistrationTicketLink(link.href, appInfo)) return;
  await ref.read(routerProvider).go('splash');
}
