import { AppPageConfig } from './AppPageConfig';

/** The page the router built last, process-wide. App links and the back button read it. */
export class CurrentLocation {
  static currentPage: AppPageConfig = AppPageConfig.splash;

  /** Records the page of route `name` (absent counts as the empty text) and returns it. */
  static set(name?: string | null): AppPageConfig {
    CurrentLocation.currentPage = AppPageConfig.create(name ?? '');
    return CurrentLocation.currentPage;
  }
}
