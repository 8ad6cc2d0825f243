/*
 * Turns web view events and button taps into a snapshot for the screen and into navigation. Each
 * navigation is judged synchronously by the policy functions, which return a verdict and a list of
 * effects; the effects then run in order until one fails or asks to stop. History events maintain
 * the list of positions that back may land on, and the back and forward buttons are recomputed
 * from that list and the controller. Work that outlasts the screen is held back by the mounted
 * flag, and most asynchronous handlers run through guarded, which contains their failures.
 */
import { appInfoProvider } from '@/config/AppInfo';
import { cameraPermissionProvider } from '@/domain/CameraPermission';
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { cookieServiceProvider } from '@/domain/CookieService';
import { Destination } from '@/domain/Destination';
import { launchTargetOf } from '@/domain/launchTarget';
import { locationPermissionProvider } from '@/domain/LocationPermission';
import { NavigateParam } from '@/domain/NavigateParam';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';
import { userServiceProvider } from '@/domain/UserService';
import type { WebViewType } from '@/domain/WebViewType';
import { AppException, InvalidUrlException } from '@/exceptions';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { sharePortProvider } from '@/platform/share/SharePort';
import { urlLauncherPortProvider } from '@/platform/urlLauncher/UrlLauncherPort';
import type { WebViewController, WebViewDownload, WebViewNavigation } from '@/platform/webView/WebViewPort';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';
import { UrlUtil, urlUtilProvider } from '@/config/UrlUtil';
import { parseUrl } from '@/utils/url';

import {
  decideNavigation,
  isExternalScheme,
  isIgnoreUrl,
  isSignInCallback,
  shouldNavigateToTop,
  type NavigationEffect,
  type PolicyRules,
} from './NavigationPolicy';
import { policyRulesOf } from './policyRulesOf';
import { canGoBackFrom, getCanGoBackIndex, updateRedirectPageIndexList } from './WebViewHistory';

/** Close taps are ignored this long after a close. */
export const CLOSE_GUARD_MS = 1000;

/** What the screen shows; a new object on every change. */
export interface PortalWebViewPageBodyView {
  /**
   * The address used for sharing, the app bar and the back rules. It can differ from what the web
   * view is loading, since load and history events leave it alone for PDFs and ignored URLs.
   */
  readonly currentUrl: string;
  /**
   * A fraction from 0 to 1, not the 0 to 100 that the web view reports.
   */
  readonly progress: number;
  readonly isElevated: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

export interface PortalWebViewPageBodyOptions {
  readonly ref: Ref;
  readonly presenter: NavigationPresenter;
  readonly webViewType: WebViewType;
  readonly url: string;
  /** Shows a failure in the standard dialog when the screen is in front. */
  readonly showFailure: (failure: AppException) => void;
}

/**
 * The portal web view screen's state and handlers, apart from drawing: the current page, the
 * load progress, the app bar shadow, the back and forward buttons and the history positions
 * back may land on. Every navigation the page starts is decided here at once; what a decision
 * sets in motion runs afterwards, one effect after the other.
 */
export class PortalWebViewPageBodyState {
  private view: PortalWebViewPageBodyView;
  /**
   * Null until onCreated; the handlers that need it do nothing before then.
   */
  private controller: WebViewController | null = null;
  private mounted = true;
  /**
   * Replaced as a whole, never changed in place.
   */
  private redirectPageIndexList: readonly number[] = [];
  /**
   * True from a back or forward tap until the load reaches 100. Meanwhile the position list is
   * left alone, so moving through history does not record the visited page as a new one.
   */
  private isHistoryNavigating = false;
  private isClosing = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly rules: PolicyRules;

  constructor(private readonly options: PortalWebViewPageBodyOptions) {
    this.view = {
      currentUrl: options.url,
      progress: 0,
      isElevated: false,
      canGoBack: false,
      canGoForward: false,
    };
    // Computed once, so every decision during the life of this object uses the same rules.
    this.rules = policyRulesOf(options.ref);
  }

  private get ref(): Ref {
    return this.options.ref;
  }

  get snapshot(): PortalWebViewPageBodyView {
    return this.view;
  }

  get currentUrl(): string {
    return this.view.currentUrl;
  }

  get historyPositions(): readonly number[] {
    return this.redirectPageIndexList;
  }

  /**
   * An arrow property, like the other handlers, so it can be passed around without losing this and
   * keeps one identity, which saves the store hook from subscribing again on each redraw.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PortalWebViewPageBodyView => this.view;

  /**
   * The single way to change the view. It ignores calls after dispose, and when every given field
   * already has its value it keeps the old object and tells nobody, so repeated events cost no
   * redraw.
   */
  private update(changes: Partial<PortalWebViewPageBodyView>): void {
    if (!this.mounted) return;
    const next = { ...this.view, ...changes };
    const changed = (Object.keys(changes) as (keyof PortalWebViewPageBodyView)[]).some(
      (key) => next[key] !== this.view[key],
    );
    if (!changed) return;
    this.view = next;
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  private setCurrentUrl(url: string): void {
    this.update({ currentUrl: url });
  }

  /** The screen went away: handlers still in flight change nothing any more. */
  dispose(): void {
    // Cleared first, so handlers that resume after an await find it false and updates from them
    // are ignored.
    this.mounted = false;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.options.presenter.dispose?.();
    this.listeners.clear();
  }

  // ---- Web view events ----

  onCreated = (controller: WebViewController): void => {
    if (!this.mounted) return;
    this.controller = controller;
  };

  /** The decision routine: answered at once; its effects run afterwards. Any failure cancels. */
  onShouldStartLoad = (navigation: WebViewNavigation): boolean => {
    try {
      LoggerUtil.logger.debug(`shouldOverrideUrlLoading: ${navigation.url}`);
      const decision = decideNavigation(
        navigation,
        {
          mounted: this.mounted,
          webViewType: this.options.webViewType,
          canGoBack: this.view.canGoBack,
          currentUrl: this.view.currentUrl,
        },
        this.rules,
      );
      LoggerUtil.logger.debug(`${decision.policy} ${navigation.url}: ${decision.reason}`);
      // Splits the effects in two. Address changes are applied before this method returns, so the
      // next decision already sees the new currentUrl; the rest are collected in pending and run
      // asynchronously.
      const pending = decision.effects.filter((effect) => {
        // The page the web view is about to load is the current page from now on.
        if (effect.kind !== 'setCurrentUrl') return true;
        this.setCurrentUrl(effect.url);
        return false;
      });
      // Not awaited, because the web view needs its answer now. The effects contain their own
      // failures, so none can alter the verdict.
      if (pending.length > 0) void this.runEffects(pending);
      return decision.policy === 'allow';
    } catch (error) {
      LoggerUtil.logger.error(`shouldOverrideUrlLoading failed: ${String(error)}`, error);
      return false;
    }
  };

  onLoadStart = (url: string): void => {
    if (!this.mounted) return;
    LoggerUtil.logger.debug(`onLoadStart: ${url}`);
    const parsed = parseUrl(url);
    // Checked first: a page that leads to the top screen starts no permission request and never
    // becomes the current address.
    if (parsed !== null && shouldNavigateToTop(parsed, this.rules)) {
      void this.navigate(Destination.top);
      return;
    }
    // With false, a URL that no app opens is only logged and no dialog appears.
    if (parsed !== null && isExternalScheme(parsed)) void this.openExternal(parsed.href, false);
    this.startPermissionFlows(url);
    if (!UrlUtil.isPdf(parsed) && !isIgnoreUrl(parsed, this.rules)) this.setCurrentUrl(url);
  };

  onLoadStop = (_url: string): void => undefined;

  onUpdateVisitedHistory = (url: string): void => {
    // The steps depend on their order: a sign-in callback refreshes the user first, and a failed
    // refresh ends the handler before any navigation or history bookkeeping.
    void this.guarded('onUpdateVisitedHistory', async () => {
      if (!this.mounted) return;
      LoggerUtil.logger.debug(`onUpdateVisitedHistory: ${url}`);
      const parsed = parseUrl(url);
      if (parsed !== null && isSignInCallback(parsed, this.rules)) {
        if (!(await this.fetchUserDataWhenSignInCallback())) return;
      }
      // Checked again because the screen may have gone away while the user data was being fetched.
      if (!this.mounted) return;
      if (parsed !== null && shouldNavigateToTop(parsed, this.rules)) {
        await this.navigate(Destination.top);
        return;
      }
      // Leaves before the bookkeeping, so this event records no position for a PDF and the address
      // stays that of the page before it.
      if (UrlUtil.isPdf(parsed)) return;
      if (!this.isHistoryNavigating) await this.updateRedirectPageIndexList();
      await this.refreshButtons();
      if (!isIgnoreUrl(parsed, this.rules)) this.setCurrentUrl(url);
    });
  };

  onProgressChanged = (progress: number): void => {
    if (!this.mounted) return;
    // The flag is lowered only after the list check and the button refresh; lowering it earlier
    // would let this same event record the page reached by back or forward.
    if (progress >= 100) {
      void this.guarded('onProgressChanged', async () => {
        if (!this.isHistoryNavigating) await this.updateRedirectPageIndexList();
        await this.refreshButtons();
        this.isHistoryNavigating = false;
      });
    }
    // Clamped before scaling: 45 becomes 0.45, 120 becomes 1 and -5 becomes 0.
    this.update({ progress: Math.max(0, Math.min(progress, 100)) / 100 });
  };

  onScrollChanged = (x: number, y: number): void => {
    if (!this.mounted) return;
    // Only crossing the top edge changes the view: moving from 0 to 10 raises the bar, 10 to 50
    // does nothing, and a return to 0 or a negative overscroll lowers it.
    if (y > 0 && !this.view.isElevated) {
      LoggerUtil.logger.debug(`elevate onScrollChanged: ${x}, ${y}`);
      this.update({ isElevated: true });
    } else if (y <= 0 && this.view.isElevated) {
      LoggerUtil.logger.debug(`not elevate onScrollChanged: ${x}, ${y}`);
      this.update({ isElevated: false });
    }
  };

  /** A new window: the same rules decide, and an allowed page opens in this web view. */
  onCreateWindow = (url: string): void => {
    if (!this.mounted) return;
    // Presents the new window as a plain main-frame GET, so its effects, including a change of the
    // current address, take place as for an ordinary link.
    const allowed = this.onShouldStartLoad({
      url,
      isMainFrame: true,
      isRedirect: false,
      method: 'GET',
      headers: {},
    });
    if (allowed) void this.runEffects([{ kind: 'load', url }]);
  };

  onDownloadStart = (download: WebViewDownload): void => {
    if (!this.mounted) return;
    // Drops parameters and case: "Application/PDF; charset=binary" becomes "application/pdf". Any
    // other type, or none, is ignored.
    const mimeType = download.mimeType?.split(';')[0].trim().toLowerCase();
    if (mimeType === 'application/pdf') void this.navigate(Destination.pdf, NavigateParam.url(download.url));
  };

  // ---- Buttons ----

  onBack = (): void => {
    // The target can lie several entries back, because the list holds only the positions back may
    // land on. With the current index at 5 and a target of 3, the controller is asked to move by
    // -2. A target that is null or not below the current index means no move.
    void this.guarded('onBack', async () => {
      const controller = this.controller;
      if (controller === null || !(await this.getCanGoBack())) return;
      const current = await controller.getCurrentIndex();
      const index = getCanGoBackIndex(this.redirectPageIndexList, current);
      if (current === null || index === null || index >= current) return;
      LoggerUtil.logger.debug(`currentIndex: ${current}, canGoBackIndex: ${index}`);
      // Set before the move, so the history event it causes already finds it true.
      this.isHistoryNavigating = true;
      controller.goBackOrForward(index - current);
    });
  };

  onForward = (): void => {
    void this.guarded('onForward', async () => {
      const controller = this.controller;
      if (controller === null || !(await controller.canGoForward())) return;
      this.isHistoryNavigating = true;
      controller.goForward();
    });
  };

  onShare = (): void => {
    void this.guarded('onShare', () => this.ref.read(sharePortProvider).shareText(this.view.currentUrl));
  };

  /** The system back key or gesture. The screen is never popped by the system itself. */
  backGesture = (): boolean => {
    // Three outcomes: go back when possible, otherwise close the screen, or do nothing on a page
    // where going back is forbidden. The second test is needed because getCanGoBack also answers
    // false for a forbidden page, and without it the screen would close there.
    void this.guarded('backGesture', async () => {
      if (await this.getCanGoBack()) {
        this.onBack();
        return;
      }
      if (!this.isHistoryBackForbidden(this.view.currentUrl)) await this.navigate(Destination.close);
    });
    return false;
  };

  /**
   * A prefix match, so the registration-complete page leads to the top screen even with a query
   * string appended; from any other page the screen just closes. Further taps are dropped until
   * the timer clears the flag.
   */
  onClose = (): void => {
    if (this.isClosing) return;
    const { registrationCompleteUrl } = this.ref.read(appInfoProvider);
    void this.navigate(
      this.view.currentUrl.startsWith(registrationCompleteUrl) ? Destination.top : Destination.close,
    );
    this.isClosing = true;
    this.closeTimer = setTimeout(() => {
      this.isClosing = false;
      this.closeTimer = null;
    }, CLOSE_GUARD_MS);
  };

  /** The route handed the screen another URL. */
  didUpdateUrl(url: string): void {
    if (!this.mounted) return;
    LoggerUtil.logger.debug(`didUpdateWidget: ${url}`);
    const parsed = parseUrl(url);
    // An address already shown is not loaded again, so a route that catches up with the page
    // causes no reload.
    if (parsed === null || parsed.hostname === '' || url === this.view.currentUrl) return;
    this.setCurrentUrl(url);
    void this.guarded('didUpdateUrl', async () => this.controller?.loadUrl(url));
  }

  // ---- Beyond the service ----

  /**
   * The host of a page that is not one of the service's, for the app bar to name; null on the
   * service's own pages and on anything that is no web page. The host is shown as parsed (an
   * international name in its ASCII form), so a lookalike cannot pass for another.
   */
  foreignHostOf(url: string): string | null {
    // Called while drawing, so it must stay synchronous and change nothing.
    const parsed = parseUrl(url);
    if (parsed === null || (parsed.scheme !== 'https' && parsed.scheme !== 'http')) return null;
    if (parsed.hostname === '' || this.ref.read(urlUtilProvider).isTesseraHost(parsed.hostname)) return null;
    return parsed.hostname;
  }

  /** 「ブラウザで開く」: the page shown, in the phone's browser. */
  onOpenInBrowser = (): void => {
    void this.guarded('open in browser', async () => {
      // A refused target is dropped silently. Otherwise the launcher gets the parsed address for a
      // page or the target's own string for other kinds, and the user is told if nothing can open
      // it.
      const target = launchTargetOf(this.view.currentUrl, { appScheme: this.rules.appScheme });
      if (target.kind === 'refused') return;
      await this.openExternal(target.kind === 'page' ? target.url.href : target.url, true);
    });
  };

  // ---- History ----

  private isHistoryBackForbidden(url: string): boolean {
    return this.ref.read(controlUrlsServiceProvider).isHistoryBackForbidden(url);
  }

  private async getCanGoBack(): Promise<boolean> {
    const controller = this.controller;
    if (controller === null) return false;
    const forbidden = this.isHistoryBackForbidden(this.view.currentUrl);
    // A forbidden page answers before the controller is asked, whatever the history holds.
    if (forbidden) return false;
    return canGoBackFrom({
      list: this.redirectPageIndexList,
      current: await controller.getCurrentIndex(),
      forbidden,
      webViewCanGoBack: await controller.canGoBack(),
    });
  }

  private async refreshButtons(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    // Both answers are collected before one update, so the two buttons change together in a single
    // redraw.
    const canGoBack = await this.getCanGoBack();
    const canGoForward = await controller.canGoForward();
    this.update({ canGoBack, canGoForward });
  }

  private async updateRedirectPageIndexList(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    const current = await controller.getCurrentIndex();
    // Without a current index there is no position to judge, and the list stays as it was.
    if (current === null) return;
    // Read in parallel to keep the time short in which the page could change between the answers.
    const [hitTestType, scrollY, url, originalUrl] = await Promise.all([
      controller.getHitTestResult(),
      controller.getScrollY(),
      controller.getUrl(),
      controller.getOriginalUrl(),
    ]);
    this.redirectPageIndexList = updateRedirectPageIndexList(this.redirectPageIndexList, {
      current,
      hitTestType,
      scrollY,
      url,
      originalUrl,
    });
  }

  // ---- Effects ----

  private async runEffects(effects: readonly NavigationEffect[]): Promise<void> {
    for (const effect of effects) {
      const goOn = await this.guarded(`effect ${effect.kind}`, () => this.runEffect(effect));
      // guarded yields undefined after a failure, so this test stops the chain both on an explicit
      // false and on an error. For example, if fetchUserData fails, a navigate effect behind it
      // never runs.
      if (goOn !== true) return;
    }
  }

  /** Runs one effect; false stops the effects after it. */
  private async runEffect(effect: NavigationEffect): Promise<boolean> {
    switch (effect.kind) {
      case 'fetchUserData':
        return this.fetchUserDataWhenSignInCallback();
      case 'signOut':
        await this.ref.read(userServiceProvider).signOut();
        return true;
      case 'saveRedirect':
        LoggerUtil.logger.info(`rd: ${effect.value}`);
        // Deliberately not awaited: the effects behind it neither wait for the save nor stop when
        // it fails.
        void this.guarded('saveRedirect', () => this.ref.read(redirectUriServiceProvider).save(effect.value));
        return true;
      case 'navigate':
        await this.navigate(
          effect.destination,
          effect.url === undefined ? undefined : NavigateParam.url(effect.url),
        );
        return true;
      case 'openExternal':
        await this.openExternal(effect.url, effect.whenCannotOpen === 'showInvalidUrl');
        return true;
      case 'showInvalidUrl':
        this.showFailure(InvalidUrlException.create());
        return true;
      case 'load':
        // The screen may be gone by the time earlier effects have finished; false then ends the
        // chain.
        if (!this.mounted || this.controller === null) return false;
        await this.controller.loadUrl(effect.url, effect.headers);
        return true;
      // onShouldStartLoad has already applied and removed these effects, so a list coming from
      // there never reaches this case.
      case 'setCurrentUrl':
        this.setCurrentUrl(effect.url);
        return true;
    }
  }

  /**
   * Refreshes the identity after a sign-in. When that fails, the session is dropped (jar and
   * store), the failure is shown, and the caller stops: false.
   */
  private async fetchUserDataWhenSignInCallback(): Promise<boolean> {
    // Success is signalled by null, and a returned failure is a value rather than an exception.
    // The cookies are deleted before the dialog is scheduled, so the failed session is gone by the
    // time the user reads it.
    const failure = await this.ref.read(userServiceProvider).fetch();
    if (failure === null) return true;
    await this.ref.read(cookieServiceProvider).deleteAllCookies();
    this.showFailure(failure);
    return false;
  }

  private async navigate(destination: Destination, parameter?: NavigateParam): Promise<void> {
    try {
      await this.options.presenter.navigate(destination, parameter);
    } catch (error) {
      // Expected failures end in a dialog and count as handled, so an effect chain goes on after
      // them. Anything else is thrown on to the caller, where guarded reports it if the call came
      // through it.
      if (!(error instanceof AppException)) throw error;
      LoggerUtil.logger.error(`navigate ${destination}: ${error}`);
      this.showFailure(error);
    }
  }

  /** Hands a URL to the operating system; when nothing takes it, the invalid-URL failure shows if asked. */
  private async openExternal(url: string, showWhenCannotOpen: boolean): Promise<void> {
    const opened = await this.ref.read(urlLauncherPortProvider).open(url);
    if (!opened) {
      LoggerUtil.logger.warning(`no app opens ${url}`);
      if (showWhenCannotOpen) this.showFailure(InvalidUrlException.create());
    }
  }

  private showFailure(failure: AppException): void {
    // Dialogs are never shown from inside a web view callback: the next turn.
    setTimeout(() => {
      // Tested when the timer fires rather than when it is set, since the screen can close in
      // between.
      if (this.mounted) this.options.showFailure(failure);
    }, 0);
  }

  private startPermissionFlows(url: string): void {
    const controlUrls = this.ref.read(controlUrlsServiceProvider);
    // Camera and location run side by side, each in its own guard, so a failure in one does not
    // hold up the other. Neither delays the page load, and a permission already granted is not
    // requested again.
    void this.guarded('camera permission', async () => {
      if (!controlUrls.shouldShowRequestCameraPermission(url)) return;
      const camera = this.ref.read(cameraPermissionProvider);
      if (!(await camera.isGranted)) await camera.request();
    });
    void this.guarded('location permission', async () => {
      if (!controlUrls.shouldShowRequestLocationPermission(url)) return;
      const location = this.ref.read(locationPermissionProvider);
      if (!(await location.isGranted)) await location.request();
    });
  }

  /** Runs a handler's work; a failure ends only that handler, logged and reported. */
  private async guarded<T>(name: string, work: () => Promise<T> | T): Promise<T | undefined> {
    try {
      // The work starts synchronously, up to its first await, so flags it reads at the start have
      // their values from the moment of the event. Awaiting inside the try is what brings a
      // rejected promise to the catch; returning it directly would let the rejection escape.
      return await work();
    } catch (error) {
      LoggerUtil.logger.error(`${name} failed: ${String(error)}`, error);
      this.ref.read(crashReporterProvider).recordError(error, { fatal: false });
      return undefined;
    }
  }
}
