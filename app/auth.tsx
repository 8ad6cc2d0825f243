/*
 * Shows the sign-in web view outside the tutorial, at the address in the route's query or, when
 * the query has none, at the one from useSignInUrl. An empty string in the query is kept, since ??
 * replaces only null and undefined.
 */
import { WebViewType } from '@/domain/WebViewType';
import { RoutePage } from '@/ui/RoutePage';
import { useRouteQuery } from '@/routers/useRouteQuery';
import { useSignInUrl } from '@/routers/useSignInUrl';
import { PortalWebViewPage } from '@/ui/pages/webview/PortalWebViewPage';

export default function Route() {
  const { url } = useRouteQuery();
  const signInUrl = useSignInUrl();
  return (
    <RoutePage name="auth">
      <PortalWebViewPage
        presenter={{ kind: 'auth', isFromTutorial: false }}
        url={url ?? signInUrl}
        webViewType={WebViewType.auth}
      />
    </RoutePage>
  );
}
