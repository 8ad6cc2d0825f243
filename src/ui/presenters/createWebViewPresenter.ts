import type { AppBarType } from '@/domain/AppBarType';
import type { SecureType } from '@/domain/SecureType';
import type { Ref } from '@/utils/provider';

import { AuthNavigationPresenter } from './AuthNavigationPresenter';
import type { NavigationPresenter, ScreenContext } from './NavigationPresenter';
import { WebViewNavigationPresenter } from './WebViewNavigationPresenter';

/** The navigation presenter a web view route builds: the portal web view's, or the sign-in one. */
export type PortalWebViewPresenterConfig =
  | {
      readonly kind: 'webView';
      readonly secureType: SecureType;
      readonly appBarType: AppBarType;
    }
  | {
      readonly kind: 'auth';
      /** Set when the sign-in screen was opened from the tutorial. */
      readonly isFromTutorial: boolean;
    };

export function createWebViewPresenter(
  config: PortalWebViewPresenterConfig,
  screen: ScreenContext,
  ref: Ref,
): NavigationPresenter {
  return config.kind === 'webView'
    ? new WebViewNavigationPresenter(screen, ref, config.secureType, config.appBarType)
    : new AuthNavigationPresenter(screen, ref, config.isFromTutorial);
}
