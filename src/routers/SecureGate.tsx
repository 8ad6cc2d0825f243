import { usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';

import { routeNavigatorProvider } from './RouteNavigator';
import { nonSecureLocation } from './routes';
import { lastSignInAnswerStateProvider, signInCheckProvider } from './signInCheck';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

/**
 * The "/secure" redirect for locations entered directly (app links, the web preview's
 * address bar): nothing below is built until the sign-in check answers, and a signed-out
 * resident is sent to the same location without "/secure" and without its query. After a go
 * the router has just let through, the pages are built at once (a stack mounted late would
 * drop the pages the go asked for) and the check runs all the same.
 */
export function SecureGate({ children }: { children: ReactNode }) {
  const ref = useContainerRef();
  const pathname = usePathname();
  const [allowed, setAllowed] = useState(() => ref.get(lastSignInAnswerStateProvider) === true);

  useEffect(() => {
    const redirect = nonSecureLocation(pathname);
    // Leaving the signed-in area: the pages below are on their way out.
    if (redirect === null) return;
    let active = true;
    ref
      .read(signInCheckProvider)
      .isSignIn()
      .catch((error: unknown) => {
        LoggerUtil.logger.error('sign-in check failed; treating the resident as signed out', error);
        return false;
      })
      .then((signedIn) => {
        ref.set(lastSignInAnswerStateProvider, signedIn);
        if (!active) return;
        if (signedIn) setAllowed(true);
        else ref.read(routeNavigatorProvider).replace(redirect);
      });
    return () => {
      active = false;
    };
  }, [pathname, ref]);

  return allowed ? children : null;
}
