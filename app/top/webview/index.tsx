/*
 * Shows a portal page in the normal web view for the non-secure side, with a close button type of
 * app bar. The address comes from the query and is an empty string when the query has none.
 */
import { AppBarType } from '@/domain/AppBarType';
import { SecureType } from '@/domain/SecureType';
import { WebViewType } from '@/domain/WebViewType';
import { RoutePage } from '@/ui/RoutePage';
import { useRouteQuery } from '@/routers/useRouteQuery';
import { PortalWebViewPage } from '@/ui/pages/webview/PortalWebViewPage';

export default function Route() {
  const { url } = useRouteQuery();
  return (
    <RoutePage name="webviewNonSecure">
      <PortalWebViewPage
        presenter={{ kind: 'webView', secureType: SecureType.nonSecure, appBarType: AppBarType.close }}
        url={url ?? ''}
        webViewType={WebViewType.normal}
      />
    </RoutePage>
  );
}
