import type { AppInfo } from '@/config/AppInfo';

/** A link of a registration letter: it opens the registration page of one resident. */
export function isRegistrationTicketLink(link: string, appInfo: AppInfo): boolean {
  return link.startsWith(appInfo.registrationTicketUrl);
}
