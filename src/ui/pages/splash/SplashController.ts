import { launchDecisionProvider, type LaunchRoute } from '@/domain/LaunchDecision';
import { themeServiceProvider } from '@/domain/ThemeService';
import { errorText } from '@/exceptions';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import { routerProvider } from '@/routers/router';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { splashSchedulerProvider, type Cancel } from './SplashScheduler';

/** The still image stays at least this long. */
export const SPLASH_MINIMUM_MS = 1200;
/** How often the screen looks whether it may leave. */
export const SPLASH_TICK_MS = 100;

/** deciding: the decision runs; decided: a route is known; failed: the decision raised. */
export type SplashPhase = 'deciding' | 'decided' | 'failed';

/**
 * The splash screen's timing and launch decision, apart from drawing: the minimum display time,
 * the ticker that opens the decided route once both are ready, and the decision task with a
 * retry after it failed. One controller serves one splash screen.
 */
export class SplashController {
  private minimumTimePassed = false;
  private decidedRoute: LaunchRoute['route'] | '' = '';
  private decidedUrl: string | null = null;
  private currentPhase: SplashPhase = 'deciding';
  private cancels: Cancel[] = [];
  private started = false;
  private disposed = false;
  private generation = 0;
  private latest: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ref: Ref) {}

  get phase(): SplashPhase {
    return this.currentPhase;
  }

  /** Settles when the latest decision task has ended, whatever its outcome. */
  get decision(): Promise<void> {
    return this.latest;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Starts the minimum time, the ticker, the theme refresh and the decision, in this order. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const scheduler = this.ref.read(splashSchedulerProvider);
    this.cancels.push(
      scheduler.after(SPLASH_MINIMUM_MS, () => {
        this.minimumTimePassed = true;
        LoggerUtil.logger.debug(`Splash minimum time (${SPLASH_MINIMUM_MS} ms) passed`);
      }),
      scheduler.every(SPLASH_TICK_MS, () => this.tick()),
    );
    this.refreshTheme();
    this.runDecision();
  }

  /** Runs the decision again after it failed; the route opens at the next tick once decided. */
  retry(): void {
    if (this.disposed || this.currentPhase !== 'failed') return;
    LoggerUtil.logger.info('Splash: retrying the launch decision');
    this.runDecision();
  }

  /** Stops the timers; a decision still running is then ignored. */
  dispose(): void {
    this.disposed = true;
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
    this.listeners.clear();
  }

  private tick(): void {
    if (!this.minimumTimePassed || this.decidedRoute === '') return;
    const route = this.decidedRoute;
    const url = this.decidedUrl;
    LoggerUtil.logger.info(`Splash timeout -> go ${route}`);
    this.ref
      .read(routerProvider)
      .go(route, url === null ? {} : { url })
      .catch((error: unknown) => {
        this.report(`go ${route}`, error);
        // Offer the retry rather than leave the resident on the still image; the minimum
        // time has passed, so a retried decision opens at the next tick.
        if (this.disposed) return;
        this.minimumTimePassed = true;
        this.setPhase('failed');
      });
    // The decision is consumed once; later ticks find nothing to do.
    this.minimumTimePassed = false;
    this.decidedRoute = '';
    this.decidedUrl = null;
  }

  /** The stored theme first, then the server's; neither is waited for. */
  private refreshTheme(): void {
    const theme = this.ref.read(themeServiceProvider);
    theme.find().catch((error: unknown) => this.report('ThemeService.find', error));
    void theme.fetch();
  }

  private runDecision(): void {
    const generation = ++this.generation;
    this.setPhase('deciding');
    const decide = this.ref.read(launchDecisionProvider);
    this.latest = (async () => {
      try {
        const decided = await decide(this.ref);
        if (this.disposed || generation !== this.generation) return;
        LoggerUtil.logger.debug(`Splash decided: ${decided.route} url: ${decided.url ?? '(none)'}`);
        this.decidedRoute = decided.route;
        this.decidedUrl = decided.url;
        this.setPhase('decided');
      } catch (error) {
        this.report('launch decision', error);
        if (this.disposed || generation !== this.generation) return;
        this.setPhase('failed');
      }
    })();
  }

  /** What the guarded zone does with an escaped error: log it and report it as non-fatal. */
  private report(what: string, error: unknown): void {
    LoggerUtil.logger.error(`Splash: ${what} failed: ${errorText(error)}`, error);
    try {
      this.ref.read(crashReporterProvider).recordError(error, { fatal: false });
    } catch (reportError) {
      LoggerUtil.logger.error(`Splash: the crash report failed: ${errorText(reportError)}`);
    }
  }

  private setPhase(phase: SplashPhase): void {
    if (this.currentPhase === phase) return;
    this.currentPhase = phase;
    for (const listener of [...this.listeners]) listener();
  }
}
