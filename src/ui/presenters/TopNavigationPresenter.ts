import { appInfoProvider } from '@/config/AppInfo';
import { Destination } from '@/domain/Destination';
import type { NavigateParam } from '@/domain/NavigateParam';
import { SecureType } from '@/domain/SecureType';
import { userServiceProvider } from '@/domain/UserService';
import { InvalidTypeException, InvalidUrlException } from '@/exceptions';
import { routerProvider } from '@/routers/router';
import type { RouteName, RouteQuery } from '@/routers/routes';
import { localIsoString } from '@/utils/DateTimeUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';
import { UrlUtil } from '@/config/UrlUtil';

import type { NavigationPresenter, ScreenContext } from './NavigationPresenter';
import { openOutside, presenterLaunchTarget } from './openOutside';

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
    // The scheme decides first, the service's "external" rules only for https pages; what is
    // neither an https page nor for the launcher is not opened at all.
    const target = presenterLaunchTarget(this.ref, url);
    if (target.kind === 'refused') {
      LoggerUtil.logger.warning(`link refused (${target.reason}): ${url}`);
      throw InvalidUrlException.create();
    }
    if (target.kind === 'launch') return openOutside(this.ref, target);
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
