import { useCallback } from 'react';

import { Destination } from '@/domain/Destination';
import { NAVIGATE_PARAM_URL_KEY, NavigateParam } from '@/domain/NavigateParam';
import { crashReporterProvider } from '@/platform/crashReporter/CrashReporter';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useContainerRef } from '@/utils/ContainerProvider';
import { LoggerUtil } from '@/utils/LoggerUtil';

/**
 * Opens an item's link through the page's presenter. A link the presenter refuses (none at
 * all, one no app can open) changes nothing on screen: the failure is logged and reported,
 * and the answer is false.
 */
export function useOpenLink(presenter: NavigationPresenter): (link: string | null) => Promise<boolean> {
  const ref = useContainerRef();
  return useCallback(
    async (link) => {
      try {
        // An absent link goes as it is: the presenter requires a URL and refuses it.
        await presenter.navigate(Destination.url, NavigateParam.from({ [NAVIGATE_PARAM_URL_KEY]: link }));
        return true;
      } catch (error) {
        LoggerUtil.logger.error(`open ${String(link)}: ${String(error)}`, error);
        ref.read(crashReporterProvider).recordError(error, { fatal: false });
        return false;
      }
    },
    [presenter, ref],
  );
}
