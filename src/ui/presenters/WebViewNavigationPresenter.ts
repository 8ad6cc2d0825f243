/*
 * Turns a destination into a route change on behalf of a web view screen. Calls enter through
 * `navigate`, which claims a shared busy flag and then either changes route through `go` or hands
 * a PDF to `openPdf`. The PDF path downloads the file with the web view's cookies, opens the
 * viewer route with the local file, and gives the flag back at the end. `dispose` cancels a
 * running download through the abort signal that every download of the instance shares.
 */
import { AppBarType } from '@/domain/AppBarType';
import { cookieServiceProvider } from '@/domain/CookieService';
import { Destination } from '@/domain/Destination';
import { fileDownloadServiceProvider } from '@/domain/FileDownloadService';
import type { NavigateParam } from '@/domain/NavigateParam';
import type { SecureType } from '@/domain/SecureType';
import { InvalidTypeException } from '@/exceptions';
import { routerProvider } from '@/routers/router';
import type { RouteName, RouteQuery } from '@/routers/routes';
import { hideCurrentMessageBar, showMessageBar } from '@/ui/message_bar/messageBar';
import { localIsoString } from '@/utils/DateTimeUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import type { NavigationPresenter, ScreenContext } from './NavigationPresenter';

/**
 * Where the portal web view goes: the top page of its own family, the sign-in screen, the
 * condition check, or a downloaded PDF. It is a one-shot: once it has left for a screen, later
 * wishes of the same web view are ignored; a PDF attempt leaves it ready again.
 */
export class WebViewNavigationPresenter implements NavigationPresenter {
  private isNavigating = false;
  /**
   * One controller serves the whole life of the presenter. An aborted signal stays aborted, so a
   * download started after `dispose` receives a signal that is already cancelled.
   */
  private readonly downloads = new AbortController();

  constructor(
    private readonly screen: ScreenContext,
    private readonly ref: Ref,
    readonly secureType: SecureType,
    readonly appBarType: AppBarType = AppBarType.close,
  ) {}

  async navigate(destination: Destination, parameter?: NavigateParam): Promise<void> {
    if (this.isNavigating) return;
    // Claimed before the first await, so of two calls made in the same tick the second one already
    // returns at the guard.
    this.isNavigating = true;
    LoggerUtil.logger.info(`WebViewNavigationPresenter.navigate: ${destination}`);
    switch (destination) {
      case Destination.auth:
        return this.go('auth');
      case Destination.top:
      case Destination.close:
        return this.go(this.secureType.routeName('top'), { refreshTime: localIsoString() });
      case Destination.conditionCheck: {
        const url = parameter?.getObject() ?? null;
        LoggerUtil.logger.info(`conditionCheck url: ${url}`);
        if (url === null) throw InvalidTypeException.create();
        // The condition check lives in the signed-in area only; signed out, it starts with sign-in.
        if (this.secureType.suffix !== '') return this.go('auth');
        return this.go('conditionCheck', { url });
      }
      case Destination.pdf:
        return this.openPdf(parameter);
      default:
        throw InvalidTypeException.create();
    }
  }

  dispose(): void {
    this.downloads.abort();
  }

  private async openPdf(parameter: NavigateParam | undefined): Promise<void> {
    const url = parameter?.getObject() ?? null;
    LoggerUtil.logger.info(`pdf url: ${url}`);
    if (url === null) throw InvalidTypeException.create();
    const { store } = this.screen.dialogs;
    const l10n = this.screen.dialogs.l10n;
    const cookies = this.ref.read(cookieServiceProvider);
    try {
      if (this.screen.isMounted()) showMessageBar(store, { text: l10n.download });
      // The cookie lookup is passed as a function, so the header is asked for per URL handed to
      // it, not fixed once for the starting URL.
      const file = await this.ref
        .read(fileDownloadServiceProvider)
        .createFileOfPdfUrl((hop: string) => cookies.getCookieString(hop), url, {
          signal: this.downloads.signal,
        });
      hideCurrentMessageBar(store);
      // Awaited inside the try, so a failing route change also reaches the catch, and the flag is
      // released after the change has settled.
      await this.go(this.secureType.routeName('pdf'), { filePath: file });
    } catch (error) {
      LoggerUtil.logger.error(`PDF download failed: ${String(error)}`, error);
      hideCurrentMessageBar(store);
      // An abort from `dispose` can end up here as an error too; with the screen gone there is
      // nobody to offer a retry to.
      if (this.screen.isMounted() && !this.downloads.signal.aborted) {
        showMessageBar(store, {
          text: l10n.downloadFailed,
          action: {
            label: l10n.retry,
            // A press comes after the finally block has released the flag, so this new call passes
            // the guard in `navigate`.
            onPress: () => void this.navigate(Destination.pdf, parameter),
          },
        });
      }
    } finally {
      this.isNavigating = false;
    }
  }

  private async go(name: RouteName, query?: RouteQuery): Promise<void> {
    // The screen may have unmounted during a download, so this is checked at the moment of
    // leaving.
    if (!this.screen.isMounted()) return;
    await this.ref.read(routerProvider).go(name, query);
  }
}
