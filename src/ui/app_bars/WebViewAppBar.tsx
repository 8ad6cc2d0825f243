import { AppBarType } from '@/domain/AppBarType';

import { DefaultAppBar } from './DefaultAppBar';

export interface WebViewAppBarProps {
  readonly onClose: () => void;
  readonly isElevated: boolean;
}

/** The web view screen's top bar: a close button and no title. */
export function WebViewAppBar({ onClose, isElevated }: WebViewAppBarProps) {
  return <DefaultAppBar appBarType={AppBarType.close} onPressed={onClose} title="" isElevated={isElevated} />;
}
