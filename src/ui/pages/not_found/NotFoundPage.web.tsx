import { routerProvider } from '@/routers/router';
import { ErrorFallback } from '@/ui/AppErrorBoundary';
import { useL10n } from '@/ui/locale/L10nContext';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { useContainerRef } from '@/utils/ContainerProvider';

/**
 * A location that matches no route. In the browser a resident can type or keep any address,
 * so the page says so and leads back to the app's start, where the launch decides anew.
 */
export function NotFoundPage() {
  const ref = useContainerRef();
  const l10n = useL10n();
  const start = () => {
    ref
      .read(routerProvider)
      .go('splash')
      .catch((error: unknown) => LoggerUtil.logger.error('NotFoundPage: going to the start failed', error));
  };
  return (
    <ErrorFallback
      testID="not-found"
      title={l10n.notFoundTitle}
      message={l10n.notFoundText}
      actions={[{ label: l10n.notFoundBack, onPress: start }]}
    />
  );
}
