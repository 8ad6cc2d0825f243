import { DrawerRequest } from '@/data/apis/requests/DrawerRequest';
import { Json } from '@/data/apis/Json';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { cookieServiceProvider } from '@/domain/CookieService';
import { userServiceProvider } from '@/domain/UserService';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

/** One entry of the portal the top page lists. */
export interface PortalLink {
  readonly title: string;
  readonly url: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The link entries of the portal's drawer contents, in order; anything else is skipped. */
export function portalLinksOf(body: unknown): PortalLink[] {
  const drawer = isRecord(body) ? body.drawer : undefined;
  const blocks = isRecord(drawer) && Array.isArray(drawer.blocks) ? drawer.blocks : [];
  const links: PortalLink[] = [];
  for (const block of blocks) {
    const contents = isRecord(block) && Array.isArray(block.contents) ? block.contents : [];
    for (const content of contents) {
      if (!isRecord(content) || content.type !== 'link') continue;
      const { title, link } = content;
      if (typeof title === 'string' && typeof link === 'string' && link !== '')
        links.push({ title, url: link });
    }
  }
  return links;
}

/** The portal's entries for the signed-in resident; none when signed out or when the call fails. */
export async function fetchPortalLinks(ref: Ref): Promise<PortalLink[]> {
  try {
    if (!(await ref.read(userServiceProvider).isSignIn())) return [];
    const cookie = await ref.read(cookieServiceProvider).getStoredCookieText();
    const response = await ref.read(jsonApiClientProvider).execute(new DrawerRequest(ref, cookie));
    return portalLinksOf(Json.object(response));
  } catch (error) {
    LoggerUtil.logger.error(`portal links: ${String(error)}`, error);
    return [];
  }
}
