/*
 * Turns one content entry into a wide button that hands the entry's link to the opener built from
 * the presenter. The entry's type alone decides between the filled and the plain look, and a
 * missing link text leaves the label empty.
 */
import { Text } from 'react-native';

import type { ContentEntity } from '@/data/entities/ContentEntity';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { InkButton, wideButtonStyles } from './InkButton';
import { useOpenLink } from './useOpenLink';

/** The footer type of the resident registration button, drawn filled in the primary colour. */
export const RESIDENT_REGISTRATION_TYPE = 'resident_registration';

export interface FooterComponentProps {
  readonly content: ContentEntity;
  readonly presenter: NavigationPresenter;
}

/** A block's button under its contents; opens the footer's link. */
export function FooterComponent({ content, presenter }: FooterComponentProps) {
  const theme = useAppTheme();
  const open = useOpenLink(presenter);
  const filled = content.type === RESIDENT_REGISTRATION_TYPE;
  // Label and background follow the same flag and must change together: onPrimary is read against
  // the primary fill, while the theme's text colour, or primary without one, goes on the surface.
  const labelColor = filled
    ? theme.colorScheme.onPrimary
    : (theme.myColors?.textColor ?? theme.colorScheme.primary);
  return (
    <InkButton
      testID="footer-button"
      onPress={() => void open(content.link)}
      backgroundColor={filled ? theme.colorScheme.primary : theme.colorScheme.surface}
      elevation={5}
      borderRadius={20}
      style={wideButtonStyles.button}
      touchArea={wideButtonStyles.touchArea}
    >
      <Text numberOfLines={1} adjustsFontSizeToFit style={[wideButtonStyles.label, { color: labelColor }]}>
        {content.linkText ?? ''}
      </Text>
    </InkButton>
  );
}
