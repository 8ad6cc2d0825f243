import { useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ContentEntity } from '@/data/entities/ContentEntity';
import { drawerProvider } from '@/domain/DrawerService';
import { useFrameAtomValue } from '@/ui/hooks/useFrameValue';
import { useL10n } from '@/ui/locale/L10nContext';
import type { NavigationPresenter } from '@/ui/presenters/NavigationPresenter';
import type { AppTheme } from '@/ui/theme/AppTheme';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { InkButton } from './InkButton';
import { topTextStyle } from './topTextStyles';
import { useOpenLink } from './useOpenLink';

/** The type of the drawer's closing text line; every other entry is a link. */
export const COPYRIGHT_TYPE = 'copyright';

export interface DrawerComponentProps {
  readonly presenter: NavigationPresenter;
  /** Closes the drawer: called once a link entry has been opened. */
  readonly onClose: () => void;
}

/** The drawer's background: the theme's drawer colour, or the surface without a brand theme. */
export function drawerBackgroundOf(theme: AppTheme): string {
  // Exists for themes without myColors, where the optional chain gives undefined and the surface
  // colour is used.
  return theme.myColors?.drawerBackgroundColor ?? theme.colorScheme.surface;
}

/** The side drawer's entries: a row per link, and the closing text line. */
export function DrawerComponent({ presenter, onClose }: DrawerComponentProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // Drawn with the sections that answer in the same frame.
  const entries = useFrameAtomValue(drawerProvider);
  const open = useOpenLink(presenter);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openEntry = async (entry: ContentEntity) => {
    // A link that could not be opened leaves the drawer as it is.
    if (!(await open(entry.link)) || !mounted.current) return;
    LoggerUtil.logger.debug(`drawer: opened ${String(entry.link)}, closing`);
    onClose();
  };
  return (
    <View style={[styles.fill, { backgroundColor: drawerBackgroundOf(theme) }]} testID="drawer">
      {entries === null ? null : (
        <SafeAreaView
          style={styles.fill}
          edges={['top', 'bottom', 'right']}
          role="navigation"
          aria-label={l10n.menu}
        >
          <ScrollView testID="drawer-list">
            {entries.map((entry, index) =>
              entry.type === COPYRIGHT_TYPE ? (
                <Text
                  key={index}
                  testID="drawer_copyright"
                  style={[
                    topTextStyle(theme, 'labelSmall'),
                    styles.copyright,
                    { color: theme.myColors?.textColor ?? theme.bodyTextColor },
                  ]}
                >
                  {entry.title ?? ''}
                </Text>
              ) : (
                <InkButton
                  key={index}
                  testID="drawer_menu_row"
                  onPress={() => void openEntry(entry)}
                  backgroundColor={theme.canvasColor}
                  elevation={1}
                  borderRadius={0}
                >
                  <Text testID="drawer_menu_content" style={[topTextStyle(theme, 'titleSmall'), styles.link]}>
                    {entry.title ?? ''}
                  </Text>
                </InkButton>
              ),
            )}
          </ScrollView>
        </SafeAreaView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  link: { marginHorizontal: 15, marginVertical: 16, textAlign: 'left' },
  copyright: { marginLeft: 16, marginTop: 16 },
});
