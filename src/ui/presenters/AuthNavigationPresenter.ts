import { Destination } from '@/domain/Destination';
import type { NavigateParam } from '@/domain/NavigateParam';
import { notificationPermissionProvider } from '@/domain/NotificationPermission';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';
import { InvalidTypeException } from '@/exceptions';
import { routerProvider } from '@/routers/router';
import type { RouteName, RouteQuery } from '@/routers/routes';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import type { NavigationPresenter, ScreenContext } from './NavigationPresenter';

/**
 * Where the sign-in web view goes: once the portal's root is reached, sign-in is finished (the
 * push guide when the notification permission is still to be asked, otherwise the top page
 * with the page the resident wanted); closing goes back into the tutorial or to the signed-out
 * top page and forgets that page.
 */
export class AuthNavigationPresenter implements NavigationPresenter {
  private isNavigating = false;

  constructor(
    private readonly screen: ScreenContext,
    private readonly ref: Ref,
    readonly isFromTutorial: boolean,
  ) {}

  async navigate(destination: Destination, _parameter?: NavigateParam): Promise<void> {
    LoggerUtil.logger.info(`AuthNavigationPresenter.navigate: ${destination}`);
    switch (destination) {
      case Destination.top:
        return this.finishSignIn();
      case Destination.close:
        return this.closeSignIn();
      case Destination.pdf:
        return;
      default:
        throw InvalidTypeException.create();
    }
  }

  private async finishSignIn(): Promise<void> {
    if (this.isNavigating) return;
    this.isNavigating = true;
    const permission = this.ref.read(notificationPermissionProvider);
    const needed = await permission.isNeedPermission();
    const notDetermined = await permission.isNotDetermined();
    if (needed && notDetermined && this.screen.isMounted()) {
      await this.go('pushGuide');
      return;
    }
    const redirect = await this.ref.read(redirectUriServiceProvider).find();
    await this.go('top', { redirectUrl: redirect.href });
  }

  private async closeSignIn(): Promise<void> {
    await this.ref.read(redirectUriServiceProvider).delete();
    if (this.isFromTutorial) {
      if (this.screen.isMounted()) this.ref.read(routerProvider).back();
      return;
    }
    await this.go('topNonSecure');
  }

  private async go(name: RouteName, query?: RouteQuery): Promise<void> {
    if (!this.screen.isMounted()) return;
    await this.ref.read(routerProvider).go(name, query);
  }
}
