import { appLifecycleStateProvider, type AppLifecycleState } from '@/platform/lifecycle/AppLifecycleState';
import { badgePortProvider } from '@/platform/badge/BadgePort';
import { lifecyclePortProvider } from '@/platform/lifecycle/LifecyclePort';
import { AppBadgeUtil } from '@/platform/badge/AppBadgeUtil';
import type { Ref } from '@/utils/provider';

/**
 * Follows the app's lifecycle for the object graph: each change is stored in
 * `appLifecycleStateProvider`, and every return to the foreground clears the launcher badge.
 */
export class AppLifecycleObserver {
  private readonly unsubscribe: () => void;

  constructor(private readonly ref: Ref) {
    this.removeBadge();
    this.unsubscribe = ref
      .read(lifecyclePortProvider)
      .subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.ref.set(appLifecycleStateProvider, state);
    if (state === 'resumed') this.removeBadge();
  }

  /** Stops following the lifecycle. */
  dispose(): void {
    this.unsubscribe();
  }

  private removeBadge(): void {
    // Not awaited: a failure reaches the guarded zone.
    void AppBadgeUtil.remove(this.ref.read(badgePortProvider));
  }
}
