import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';

import { useL10n } from '@/ui/locale/L10nContext';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { AppErrorBoundary, ErrorFallback } from './AppErrorBoundary';

import { CurrentLocation } from '@/routers/CurrentLocation';
import type { RouteName } from '@/routers/routes';
import { useAppRouter } from '@/routers/useAppRouter';

/**
 * Wraps the page of every route file: records the route in `CurrentLocation` before the page
 * builds, and again whenever the page comes back to the front. A page that fails to draw is
 * replaced by a notice with ways out; the other pages of the stack and the dialogs go on.
 */
export function RoutePage({ name, children }: { name: RouteName; children: ReactNode }) {
  useState(() => CurrentLocation.set(name));
  useFocusEffect(
    useCallback(() => {
      CurrentLocation.set(name);
    }, [name]),
  );
  return (
    <AppErrorBoundary fallback={(retry) => <RoutePageFallback retry={retry} />}>{children}</AppErrorBoundary>
  );
}

function RoutePageFallback({ retry }: { retry: () => void }) {
  const router = useAppRouter();
  const l10n = useL10n();
  const backToTop = () => {
    router.go('top').then(
      // When the failed page is the top page itself it stays mounted: draw it again.
      retry,
      (error: unknown) => LoggerUtil.logger.error(`go top from a failed page: ${String(error)}`, error),
    );
  };
  return (
    <ErrorFallback
      actions={[
        { label: l10n.backToTop, onPress: backToTop },
        { label: l10n.retry, onPress: retry },
      ]}
    />
  );
}
