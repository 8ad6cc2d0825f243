import { AppBarType } from '@/domain/AppBarType';
import { useL10n } from '@/ui/locale/L10nContext';

import { DefaultAppBar } from './DefaultAppBar';

export interface WebViewAppBarProps {
  readonly onClose: () => void;
  readonly isElevated: boolean;
  /**
   * The host of the page shown when it is not one of the service's pages: the bar names it
   * and offers the browser, so the resident always sees where they are. Null on the service.
   */
  readonly foreignHost?: string | null;
  readonly onOpenInBrowser?: () => void;
}

/** The web view screen's top bar: a close button, and on a page beyond the service its host. */
export function WebViewAppBar({
  onClose,
  isElevated,
  foreignHost = null,
  onOpenInBrowser,
}: WebViewAppBarProps) {
  const l10n = useL10n();
  const beyond = foreignHost !== null && onOpenInBrowser !== undefined;
  return (
    <DefaultAppBar
      appBarType={AppBarType.close}
      onPressed={onClose}
      title={beyond ? foreignHost : ''}
      isElevated={isElevated}
      action={
        beyond
          ? { label: l10n.openInBrowser, onPress: onOpenInBrowser, testID: 'app-bar-open-in-browser' }
          : undefined
      }
    />
  );
}
