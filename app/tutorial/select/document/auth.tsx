/*
 * Shows the sign-in web view as reached from the tutorial. Unlike the plain auth route it has no
 * sign-in address to fall back on: a missing url becomes an empty string.
 */
import { WebViewType } from '@/domain/WebViewType';
import { RoutePage } from '@/ui/RoutePage';
import { useRouteQuery } from '@/routers/useRouteQuery';
import { PortalWebViewPage } from '@/ui/pages/webview/PortalWebViewPage';

export default function Route() {
  const { url } = useRouteQuery();
  return (
    <RoutePage name="authTutorialPaper">
      <PortalWebViewPage
        presenter={{ kind: 'auth', isFromTutorial: true }}
        url={url ?? ''}
        webViewType={WebViewType.auth}
      />
    </RoutePage>
  );
}
