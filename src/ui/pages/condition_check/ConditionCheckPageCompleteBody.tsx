/*
 * Draws the last step of the condition check from the settings alone: the completion text, the way
 * back to the top and, where enabled, the service contact. It holds no state and starts no
 * requests; both buttons call functions handed in by the screen.
 */
import { StyleSheet, Text } from 'react-native';

import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { annotationText } from './conditionCheckShapes';
import { ConditionCheckBodyScroll } from './components/ConditionCheckBodyScroll';
import {
  ConditionCheckContactButton,
  ConditionCheckContactText,
  ConditionCheckReturnTopButton,
} from './components/ConditionCheckContact';
import { ConditionCheckHeaderBar } from './components/ConditionCheckHeaderBar';
import { bodyText, BODY_MARGIN } from './components/conditionCheckStyle';

export interface ConditionCheckPageCompleteBodyProps {
  readonly settings: ConditionCheckSettingsEntity;
  readonly screenPath: string;
  readonly returnTop: () => void;
  readonly goContacts: () => void;
}

/** After a submission: the management company's completion text and the way back. */
export function ConditionCheckPageCompleteBody({
  settings,
  screenPath,
  returnTop,
  goContacts,
}: ConditionCheckPageCompleteBodyProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  // Without a completion text the element stays but is empty, so the layout and its test ID do not
  // depend on the settings. The contact text and button appear together, and only when the flag is
  // exactly true; a null or undefined flag hides both.
  return (
    <ConditionCheckBodyScroll screenPath={screenPath} testID="condition-check-complete-body">
      <ConditionCheckHeaderBar title={l10n.completeTitle} />
      <Text style={[bodyText(theme), styles.text]} testID="complete-text">
        {annotationText(settings, 'completion') ?? ''}
      </Text>
      <ConditionCheckReturnTopButton onPress={returnTop} />
      {settings.isServiceContactEnabled === true ? (
        <>
          <ConditionCheckContactText />
          <ConditionCheckContactButton onPress={goContacts} />
        </>
      ) : null}
    </ConditionCheckBodyScroll>
  );
}

const styles = StyleSheet.create({
  text: { marginHorizontal: BODY_MARGIN, marginTop: 16 },
});
