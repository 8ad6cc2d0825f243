import { networkInfoProvider } from '@/platform/network/networkInfoProvider';
import { conditionCheckLocalServiceProvider } from '@/domain/ConditionCheckLocalService';
import { conditionCheckSettingsServiceProvider } from '@/domain/ConditionCheckSettingsService';
import { appFlagServiceProvider } from '@/domain/AppFlagService';
import { controlUrlsServiceProvider } from '@/domain/ControlUrlsService';
import { Destination } from '@/domain/Destination';
import { deviceServiceProvider } from '@/domain/DeviceService';
import { drawerServiceProvider } from '@/domain/DrawerService';
import { firebaseMessagingServiceProvider } from '@/domain/FirebaseMessagingService';
import { NavigateParam } from '@/domain/NavigateParam';
import { noticeServiceProvider } from '@/domain/NoticeService';
import { notificationPermissionProvider } from '@/domain/NotificationPermission';
import { portalInfoServiceProvider } from '@/domain/PortalInfoService';
import { portalLocalServiceProvider } from '@/domain/PortalLocalService';
import { portalMenuServiceProvider } from '@/domain/PortalMenuService';
import { portalServiceServiceProvider } from '@/domain/PortalServiceService';
import { portalSpotlightServiceProvider } from '@/domain/PortalSpotlightService';
import { pushNotificationServiceProvider } from '@/domain/PushNotificationService';
import { redirectUriServiceProvider } from '@/domain/RedirectUriService';
import { SecureType } from '@/domain/SecureType';
import { storeReviewServiceProvider } from '@/domain/StoreReviewService';
import { userServiceProvider } from '@/domain/UserService';
import { ResponseException, type AppException } from '@/exceptions';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { networkPortProvider, type NetworkStatus } from '@/platform/network/NetworkPort';
import { routerProvider } from '@/routers/router';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

function isExpiredSession(failure: AppException): boolean {
  return failure instanceof ResponseException && failure.statusCode === 401;
}

/** The pending redirect opens this long after the page was asked to open it. */
export const REDIRECT_DELAY_MS = 1000;

/** User Timing marks of the initial load, for measuring how fast the page comes up. */
export const LOAD_START_MARK = 'top-page-load-start';
export const LOAD_END_MARK = 'top-page-load-end';

function mark(name: string): void {
  (globalThis as { performance?: { mark?: (markName: string) => unknown } }).performance?.mark?.(name);
}

/** What the page shows of its state. */
export interface TopPageView {
  /** A load runs: the progress indicator shows over the page. */
  readonly isLoading: boolean;
  /** False while a redirect is pending: the page shows only a progress indicator. */
  readonly contentVisible: boolean;
}

export interface TopPageStateOptions {
  readonly ref: Ref;
  readonly secureType: SecureType;
  readonly presenter: NavigationPresenter;
  /** Whether the page is still mounted. */
  readonly isMounted: () => boolean;
  /**
   * The failure dialog; `onComplete` runs when its button is pressed. Answers whether it
   * showed (not while the page is covered or another dialog is open).
   */
  readonly showFailure: (failure: AppException, onComplete: () => void) => boolean;
  /** The no-network dialog; its button runs `retry`. */
  readonly showNoNetwork: (retry: () => void) => void;
}

type Operation = () => Promise<AppException | null>;

/**
 * The top page apart from drawing: its loads (the first one with everything, reloads with the
 * contents), the network check, the one failure dialog of a load, the sign-out on an expired
 * session, the push set-up, and the pending redirect. Loads may overlap; each runs to its end.
 */
export class TopPageState {
  private view: TopPageView;
  private readonly listeners = new Set<() => void>();
  private running = 0;
  private disposed = false;
  private redirectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Settles when the first notice fetch has answered: the redirect and links wait for it. */
  readonly noticeKnown: Promise<void>;
  private markNoticeKnown: () => void = () => undefined;
  /** Settles when the calls of the first load have all answered (and when the page goes). */
  readonly firstLoadEnded: Promise<void>;
  private markFirstLoadEnded: () => void = () => undefined;
  /** An expired session whose dialog could not show yet: it waits for the page to be in front. */
  private pendingSessionEnd: (() => boolean) | null = null;
  /** The expired session's dialog is on screen or its sign-out under way. */
  private sessionEndTold = false;

  constructor(private readonly options: TopPageStateOptions) {
    this.view = { isLoading: true, contentVisible: true };
    this.noticeKnown = new Promise((resolve) => {
      this.markNoticeKnown = resolve;
    });
    this.firstLoadEnded = new Promise((resolve) => {
      this.markFirstLoadEnded = resolve;
    });
  }

  private get ref(): Ref {
    return this.options.ref;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): TopPageView => this.view;

  private update(changes: Partial<TopPageView>): void {
    if (this.disposed) return;
    const next = { ...this.view, ...changes };
    if (next.isLoading === this.view.isLoading && next.contentVisible === this.view.contentVisible) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }

  private get mounted(): boolean {
    return !this.disposed && this.options.isMounted();
  }

  dispose(): void {
    this.disposed = true;
    if (this.redirectTimer !== null) clearTimeout(this.redirectTimer);
    this.markNoticeKnown();
    this.markFirstLoadEnded();
    this.listeners.clear();
  }

  /** The first build: the initial load. A refreshTime given at once needs no second load. */
  start(redirectUrl: string | undefined): void {
    void this.report('initial load', () => this.init());
    if (this.options.secureType === SecureType.secure)
      void this.report('expired drafts', () => this.deleteExpiredDrafts());
    this.requestRedirect(redirectUrl);
  }

  /**
   * Deletes the condition-check drafts whose deadline has passed, each decided by its own
   * context's settings as fetched now (a failed fetch leaves the draft for a later visit).
   */
  private async deleteExpiredDrafts(): Promise<void> {
    if ((await this.ref.read(networkInfoProvider)) === 'off') return;
    const ref = this.ref;
    await ref.read(conditionCheckLocalServiceProvider).deleteExpiredDrafts(async (contextId) => {
      const settings = ref.read(conditionCheckSettingsServiceProvider);
      return (await settings.fetch(contextId)) ?? (await settings.find(contextId));
    });
  }

  /** The route brought a new refreshTime: the content shows again and reloads. */
  refreshTimeChanged(refreshTime: string | undefined): void {
    LoggerUtil.logger.debug(`Refresh ${refreshTime}`);
    if (refreshTime === undefined) return;
    this.update({ contentVisible: true });
    void this.report('refresh', () => this.refresh());
  }

  /** The route brought a new redirectUrl: the content hides and the page opens it after a second. */
  requestRedirect(redirectUrl: string | undefined): void {
    LoggerUtil.logger.debug(`Redirect ${redirectUrl}`);
    if (!redirectUrl) return;
    this.update({ contentVisible: false });
    if (this.redirectTimer !== null) clearTimeout(this.redirectTimer);
    this.redirectTimer = setTimeout(() => {
      this.redirectTimer = null;
      void this.report('redirect', async () => {
        // A forced update decides first: nothing opens behind it.
        await this.noticeKnown;
        if (!this.mounted || this.ref.read(noticeServiceProvider).hasForceUpdate()) return;
        await this.ref.read(redirectUriServiceProvider).delete();
        await this.options.presenter.navigate(Destination.url, NavigateParam.url(redirectUrl));
      });
    }, REDIRECT_DELAY_MS);
  }

  /** Pull to refresh: the signed-in page checks the session first. */
  async refresh(): Promise<void> {
    if (this.options.secureType === SecureType.secure) {
      const signedIn = await this.ref.read(userServiceProvider).isSignIn();
      if (!this.mounted) return;
      if (!signedIn) {
        await this.ref.read(routerProvider).go('topNonSecure');
        return;
      }
    }
    void this.report('reload', () => this.reload());
  }

  private async init(): Promise<void> {
    mark(LOAD_START_MARK);
    const online = this.hasNetwork(() => void this.report('initial load', () => this.init()));
    // With the network known now, the calls leave in this turn, before anything else is done.
    const loading = online === true ? this.load(this.initialOperations()) : null;
    void this.report('tutorial flag', () => this.ref.read(appFlagServiceProvider).passTutorial());
    const errors = loading ?? ((await online) ? this.load(this.initialOperations()) : null);
    if (errors === null) return;
    const failures = await errors;
    mark(LOAD_END_MARK);
    this.markFirstLoadEnded();
    if (this.forceUpdatePending()) return;
    if (!this.mounted) return;
    if (failures.length > 0) {
      this.checkException(failures);
      return;
    }
    await this.initPushNotification();
  }

  /** Everything the first load fetches, in the order its failures are shown. */
  private initialOperations(): Operation[] {
    const ref = this.ref;
    return [
      () => this.fetchNotice(),
      () => ref.read(controlUrlsServiceProvider).fetch(),
      () => ref.read(deviceServiceProvider).register(),
      ...this.contentOperations(),
      () => ref.read(storeReviewServiceProvider).fetch(),
    ];
  }

  private async reload(): Promise<void> {
    const online = this.hasNetwork(() => void this.report('initial load', () => this.init()));
    if (!(await online)) return;
    const ref = this.ref;
    const operations: Operation[] = [() => this.fetchNotice()];
    if (this.options.secureType === SecureType.secure)
      operations.push(() => ref.read(userServiceProvider).fetch());
    operations.push(...this.contentOperations());
    const errors = await this.load(operations);
    if (this.forceUpdatePending() || !this.mounted) return;
    if (errors.length > 0) this.checkException(errors);
  }

  /** The drawer and the sections, which every load fetches in this order. */
  private contentOperations(): Operation[] {
    const ref = this.ref;
    return [
      () => ref.read(drawerServiceProvider).fetch(),
      () => ref.read(portalSpotlightServiceProvider).fetch(),
      () => ref.read(portalInfoServiceProvider).fetch(),
      () => ref.read(portalMenuServiceProvider).fetch(),
      () => ref.read(portalLocalServiceProvider).fetch(),
      () => ref.read(portalServiceServiceProvider).fetch(),
    ];
  }

  /** Runs a load's operations together (each starts at once); the failures in their order. */
  private async load(operations: readonly Operation[]): Promise<AppException[]> {
    this.running += 1;
    this.update({ isLoading: true });
    try {
      const results = await Promise.all(operations.map((operation) => operation()));
      return results.filter((result): result is AppException => result !== null);
    } finally {
      this.running -= 1;
      // The page draws its state with the answers at the next frame, so the indicator goes in
      // the commit that shows the last of them.
      if (this.running === 0) this.update({ isLoading: false });
    }
  }

  private async fetchNotice(): Promise<AppException | null> {
    try {
      return await this.ref.read(noticeServiceProvider).fetch();
    } finally {
      this.markNoticeKnown();
    }
  }

  private forceUpdatePending(): boolean {
    const pending = this.ref.read(noticeServiceProvider).hasForceUpdate();
    LoggerUtil.logger.debug(`_hasForceUpdate: ${pending}`);
    return pending;
  }

  /**
   * Whether there is a network: at once when the system's last report tells, else after one
   * check. Without one, the disconnection dialog is scheduled; its button runs `retry`.
   */
  private hasNetwork(retry: () => void): boolean | Promise<boolean> {
    const decide = (status: NetworkStatus): boolean => {
      if (status !== 'off') return true;
      setTimeout(() => {
        if (this.mounted) this.options.showNoNetwork(retry);
      }, 0);
      return false;
    };
    const known = this.ref.read(networkPortProvider).current();
    return known !== null ? decide(known) : this.ref.read(networkInfoProvider).then(decide);
  }

  /**
   * Shows the first failure of a load; an expired session (a 401 among them) comes first, for
   * it decides what the page may show at all. The expired session signs the resident out once
   * the dialog's button is pressed, once for this load, and the sign-in screen opens. Its
   * dialog never goes unseen: covered by another dialog or screen, it waits until the page is
   * in front again (`inFront`), so the page never shows a resident signed in over an ended
   * session.
   */
  private checkException(errors: readonly AppException[]): void {
    const first = errors.find(isExpiredSession) ?? errors[0];
    LoggerUtil.logger.error(`top page load failed: ${first}`);
    this.ref.read(crashReporterProvider).recordError(first, { fatal: false });
    if (!isExpiredSession(first)) {
      setTimeout(() => {
        if (this.mounted) this.options.showFailure(first, () => undefined);
      }, 0);
      return;
    }
    // One ended session is told once, however many loads met it.
    let handled = false;
    const onComplete = () => {
      if (handled) return;
      handled = true;
      LoggerUtil.logger.info('the session has expired: signing out');
      void this.report('sign-out', async () => {
        await this.ref.read(userServiceProvider).signOut();
        this.sessionEndTold = false;
        setTimeout(
          () => void this.report('to sign-in', () => this.options.presenter.navigate(Destination.auth)),
          0,
        );
      });
    };
    const offer = () => {
      if (!this.mounted || this.sessionEndTold) return true;
      this.sessionEndTold = this.options.showFailure(first, onComplete);
      return this.sessionEndTold;
    };
    setTimeout(() => {
      this.pendingSessionEnd = offer() ? null : offer;
    }, 0);
  }

  /** The page is in front with no dialog over it: an expired session waiting to be told is told now. */
  inFront(): void {
    const pending = this.pendingSessionEnd;
    if (pending === null) return;
    setTimeout(() => {
      if (this.pendingSessionEnd === pending && pending()) this.pendingSessionEnd = null;
    }, 0);
  }

  private async initPushNotification(): Promise<void> {
    const ref = this.ref;
    const permission = ref.read(notificationPermissionProvider);
    const signedIn = await ref.read(userServiceProvider).isSignIn();
    const needed = await permission.isNeedPermission();
    const notDetermined = await permission.isNotDetermined();
    LoggerUtil.logger.debug(
      `push set-up: signed in ${signedIn}, needed ${needed}, not determined ${notDetermined}`,
    );
    if (signedIn && needed && notDetermined) {
      void this.report('push permission', () =>
        ref.read(firebaseMessagingServiceProvider).requestFirebaseMessagingPermission(),
      );
    }
    await ref.read(pushNotificationServiceProvider).find();
  }

  /** Runs a piece of work of the page; what it raises is logged and reported, never left loose. */
  private async report(name: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      LoggerUtil.logger.error(`top page ${name} failed: ${String(error)}`, error);
      this.ref.read(crashReporterProvider).recordError(error, { fatal: false });
    }
  }
}
