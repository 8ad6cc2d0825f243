import { AppBarType } from '@/domain/AppBarType';

import { DefaultAppBar } from './DefaultAppBar';

/** The action offered on a page that is not the service's. */
export const OPEN_IN_BROWSER_TEXT = 'ブラウザで開く';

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
  const beyond = foreignHost !== null && onOpenInBrowser !== undefined;
  return (
    <DefaultAppBar
      appBarType={AppBarType.close}
      onPressed={onClose}
      title={beyond ? foreignHost : ''}
      isElevated={isElevated}
      action={
        beyond
          ? { label: OPEN_IN_BROWSER_TEXT, onPress: onOpenInBrowser, testID: 'app-bar-open-in-browser' }
          : undefined
      }
    />
  );
}
