import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { AppBarType } from '@/domain/AppBarType';
import { SwitchAppBar } from '@/ui/app_bars/SwitchAppBar';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { TitleText } from './tutorialTexts';
import { TutorialIllustration, type TutorialIllustrationKind } from './TutorialIllustration';

const END_GAP = 45;

export interface TutorialLayoutProps {
  readonly testID: string;
  readonly appBarType: AppBarType;
  /** The leading button's action; without it the button pops the screen. */
  readonly onAppBarPressed?: () => void;
  /** While true the screen shows only a progress indicator under its app bar. */
  readonly loading?: boolean;
  readonly title: string;
  readonly illustration?: TutorialIllustrationKind;
  /** The column of texts and buttons under the illustration. */
  readonly children: ReactNode;
}

/** The frame every tutorial screen shares: title, picture and a column, spread over the height. */
export function TutorialLayout({
  testID,
  appBarType,
  onAppBarPressed,
  loading = false,
  title,
  illustration,
  children,
}: TutorialLayoutProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colorScheme.surface }]}>
      <SwitchAppBar appBarType={appBarType} onPressed={onAppBarPressed} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="tutorial-loading"
            size="large"
            color={theme.colorScheme.primary}
            accessibilityLabel={l10n.loading}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <TitleText text={title} />
          {illustration ? <TutorialIllustration kind={illustration} /> : null}
          <View style={styles.column}>
            {children}
            <View style={{ height: END_GAP }} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, justifyContent: 'space-evenly', paddingTop: 16 },
  column: { gap: 16 },
});
