import { appInfoProvider } from '@/config/AppInfo';
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { Destination } from '@/domain/Destination';
import type { NavigateParam } from '@/domain/NavigateParam';
import { SecureType } from '@/domain/SecureType';
import { userServiceProvider } from '@/domain/UserService';
import { InvalidTypeException, InvalidUrlException } from '@/exceptions';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import { routerProvider } from '@/routers/router';
import type { RouteName, RouteQuery } from '@/routers/routes';
import { localIsoString } from '@/utils/DateTimeUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';
import { UrlUtil } from '@/config/UrlUtil';
import { parseUrl } from '@/utils/url';

import type { NavigationPresenter, ScreenContext } from './NavigationPresenter';

/** Schemes handed to the system's apps rather than the web view. */
const SYSTEM_SCHEMES = ['http', 'mailto', 'tel'];

/**
 * Where a tap on the top page goes: a portal page in the web view of the page's family, the
 * external browser when the service says so, or one of the app's own screens for the URLs the
 * app knows (the portal root, sign-in, sign-out, registration).
 */
export class TopNavigationPresenter implements NavigationPresenter {
  constructor(
    private readonly screen: ScreenContext,
    private readonly ref: Ref,
    readonly secureType: SecureType,
  ) {}

  async navigate(destination: Destination, parameter?: NavigateParam): Promise<void> {
    LoggerUtil.logger.debug(`TopNavigationPresenter.navigate: ${destination}`);
    switch (destination) {
      case Destination.auth:
        return this.go('auth');
      case Destination.top:
        return this.go(this.secureType.routeName('top'));
      case Destination.url: {
        const url = parameter?.getObject() ?? null;
        if (url === null) throw InvalidTypeException.create();
        return this.openUrl(url);
      }
      case Destination.conditionCheck:
        return this.go('conditionCheck');
      case Destination.tutorial:
        return this.go('tutorial');
      default:
        throw InvalidTypeException.create();
    }
  }

  private async openUrl(url: string): Promise<void> {
    const appInfo = this.ref.read(appInfoProvider);
    if (this.ref.read(controlUrlsServiceProvider).shouldShowExternalBrowser(url)) {
      const parsed = parseUrl(url);
      if (parsed === null || !(await this.ref.read(urlLauncherPortProvider).open(parsed.href))) {
        throw InvalidUrlException.create();
      }
      return;
    }
    if (isSameRoot(`https://${appInfo.createFqdn()}`, url)) {
      return this.go(this.secureType.routeName('top'), { refreshTime: localIsoString() });
    }
    if (url === appInfo.signInUrl) {
      LoggerUtil.logger.info(`sign-in link: ${url}`);
      return this.go('auth');
    }
    if (url === appInfo.signOutUrl) {
      LoggerUtil.logger.info(`sign-out link: ${url}`);
      await this.ref.read(userServiceProvider).signOut();
      return this.go(
        'topNonSecure',
        this.secureType === SecureType.nonSecure ? { refreshTime: localIsoString() } : {},
      );
    }
    if (url === appInfo.registrationTicketUrl) return this.go('tutorial');
    // Only https pages open in the web view; the phone, mail and plain http belong to the
    // system's apps, and nothing else is opened at all.
    const parsed = parseUrl(url);
    if (parsed !== null && SYSTEM_SCHEMES.includes(parsed.scheme)) {
      if (!(await this.ref.read(urlLauncherPortProvider).open(parsed.href)))
        throw InvalidUrlException.create();
      return;
    }
    if (parsed === null || parsed.scheme !== 'https') throw InvalidUrlException.create();
    return this.go(this.secureType.routeName('webview'), { url });
  }

  private async go(name: RouteName, query?: RouteQuery): Promise<void> {
    if (!this.screen.isMounted()) return;
    await this.ref.read(routerProvider).go(name, query);
  }
}

function isSameRoot(root: string, url: string): boolean {
  try {
    return UrlUtil.isEqualUrl(root, url);
  } catch {
    return false;
  }
}
