import { PlaceholderPage } from '../PlaceholderPage';
import type { AppBarType } from '@/domain/AppBarType';
import type { SecureType } from '@/domain/SecureType';
import type { WebViewType } from '@/domain/WebViewType';

/** The navigation presenter the page builds: the portal web view's, or the sign-in one. */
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

export interface PortalWebViewPageProps {
  readonly presenter: PortalWebViewPresenterConfig;
  /** The URL to open; empty when the route had none and no default applies. */
  readonly url: string;
  readonly webViewType: WebViewType;
}

export function PortalWebViewPage({ presenter, url, webViewType }: PortalWebViewPageProps) {
  const presenterParams =
    presenter.kind === 'webView'
      ? { presenter: 'webView', secureType: presenter.secureType.name, appBarType: presenter.appBarType }
      : { presenter: 'auth', isFromTutorial: presenter.isFromTutorial };
  return <PlaceholderPage title="PortalWebViewPage" params={{ webViewType, ...presenterParams, url }} />;
}
