import { Destination } from '@/domain/Destination';
import type { NavigateParam } from '@/domain/NavigateParam';
import { InvalidTypeException, InvalidUrlException } from '@/exceptions';
import { routerProvider } from '@/routers/router';
import type { RouteName, RouteQuery } from '@/routers/routes';
import { localIsoString } from '@/utils/DateTimeUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import type { NavigationPresenter, ScreenContext } from './NavigationPresenter';
import { openOutside, presenterLaunchTarget } from './openOutside';

/**
 * Where the condition check goes: the signed-in top page, or a URL in the external browser or
 * the portal web view. Only a navigation that leaves the screen makes it a one-shot: after
 * the external browser opened, or after a navigation failed, the screen is still there and
 * its close button and back action must still work. Requests that come while one is under
 * way are ignored, so a double tap leaves once.
 */
export class ConditionCheckNavigationPresenter implements NavigationPresenter {
  private hasNavigated = false;
  private isBusy = false;

  constructor(
    private readonly screen: ScreenContext,
    private readonly ref: Ref,
  ) {}

  /** Whether the screen has been left for another route. */
  get navigated(): boolean {
    return this.hasNavigated;
  }

  async navigate(destination: Destination, parameter?: NavigateParam): Promise<void> {
    if (this.hasNavigated || this.isBusy) return;
    this.isBusy = true;
    LoggerUtil.logger.info(`ConditionCheckNavigationPresenter.navigate: ${destination}`);
    try {
      switch (destination) {
        case Destination.top:
        case Destination.close:
          return await this.leave('top', { refreshTime: localIsoString() });
        case Destination.url: {
          const url = parameter?.getObject() ?? null;
          if (url === null) throw InvalidTypeException.create();
          return await this.openUrl(url);
        }
        default:
          throw InvalidTypeException.create();
      }
    } finally {
      this.isBusy = false;
    }
  }

  private async openUrl(url: string): Promise<void> {
    LoggerUtil.logger.info(`conditionCheck url: ${url}`);
    const target = presenterLaunchTarget(this.ref, url);
    if (target.kind === 'refused') throw InvalidUrlException.create();
    if (target.kind === 'launch') return openOutside(this.ref, target);
    return this.leave('webview', { url });
  }

  private async leave(name: RouteName, query: RouteQuery): Promise<void> {
    if (!this.screen.isMounted()) return;
    this.hasNavigated = true;
    try {
      await this.ref.read(routerProvider).go(name, query);
    } catch (error) {
      this.hasNavigated = false;
      throw error;
    }
  }
}
