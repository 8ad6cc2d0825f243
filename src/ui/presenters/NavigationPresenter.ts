import type { Destination } from '@/domain/Destination';
import type { NavigateParam } from '@/domain/NavigateParam';
import type { DialogContext } from '@/ui/dialogs/DialogMixin';

/**
 * Turns a screen's wish (a `Destination`) into a route, the external browser or a refusal.
 * The presenter knows how its screen was opened, so one screen can leave differently in
 * different places. Fails with `InvalidTypeException` for a destination it does not handle.
 */
export interface NavigationPresenter {
  navigate(destination: Destination, parameter?: NavigateParam): Promise<void>;
  /** The screen is going away: work the presenter started for it stops. */
  dispose?(): void;
}

/** What a presenter knows of its screen. */
export interface ScreenContext {
  /** Whether the screen is still mounted: navigation from a screen that is gone is skipped. */
  isMounted(): boolean;
  readonly dialogs: DialogContext;
}
