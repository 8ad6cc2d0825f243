import { CurrentLocation } from './CurrentLocation';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider } from '@/utils/provider';

/** Returns true when it took the press. */
export type BackPressHandler = () => boolean;

/**
 * The root receiver of system back presses. It logs the page in front, then offers the press
 * to the handlers screens added (the latest first). A press nobody takes is reported as not
 * handled, so the navigator pops its stack or the system leaves the app.
 */
export class CustomBackButtonDispatcher {
  private readonly handlers: BackPressHandler[] = [];

  /** Screens that intercept back presses add a handler here; the returned function removes it. */
  addHandler(handler: BackPressHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index !== -1) this.handlers.splice(index, 1);
    };
  }

  onBackPress(): boolean {
    LoggerUtil.logger.debug(`back button: ${CurrentLocation.currentPage.name}`);
    for (let index = this.handlers.length - 1; index >= 0; index -= 1) {
      if (this.handlers[index]()) return true;
    }
    return false;
  }
}

export const backButtonDispatcherProvider = provider<CustomBackButtonDispatcher>(
  'backButtonDispatcherProvider',
  () => new CustomBackButtonDispatcher(),
);
