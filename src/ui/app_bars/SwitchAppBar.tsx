import type { AppBarType } from '@/domain/AppBarType';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { APP_BAR_ICON_COLOR } from './appBarStyle';
import { DefaultAppBar } from './DefaultAppBar';

export interface SwitchAppBarProps {
  readonly appBarType: AppBarType;
  readonly onPressed?: () => void;
  readonly title?: string;
}

/** A flat top bar on the surface colour, its icon in the app's secondary text colour. */
export function SwitchAppBar({ appBarType, onPressed, title }: SwitchAppBarProps) {
  const theme = useAppTheme();
  return (
    <DefaultAppBar
      appBarType={appBarType}
      onPressed={onPressed}
      title={title}
      backgroundColor={theme.navigation.colors.card}
      iconColor={theme.myColors?.textColor ?? APP_BAR_ICON_COLOR}
      isElevated={false}
    />
  );
}
