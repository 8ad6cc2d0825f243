/*
 * Shows a fixed notice with the deadline, a contact text and a way back to the top. It holds no
 * state and reads no draft: the settings decide what appears, and both buttons hand over to
 * callbacks from the parent.
 */
import { StyleSheet, Text } from 'react-native';

import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { useL10n } from '@/ui/locale/L10nContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';

import { ConditionCheckBodyScroll } from './components/ConditionCheckBodyScroll';
import {
  ConditionCheckContactButton,
  ConditionCheckContactText,
  ConditionCheckReturnTopButton,
} from './components/ConditionCheckContact';
import { ConditionCheckDeadlineRow } from './components/ConditionCheckDeadlineRow';
import { ConditionCheckHeaderBar } from './components/ConditionCheckHeaderBar';
import { bodyText, BODY_MARGIN } from './components/conditionCheckStyle';

export interface ConditionCheckPageNoWritePermissionBodyProps {
  /**
   * Gives the deadline row its endDate and decides on the contact button, which appears just when
   * isServiceContactEnabled is exactly true; null or undefined leaves it out, while the contact
   * text stays.
   */
  readonly settings: ConditionCheckSettingsEntity;
  readonly screenPath: string;
  readonly returnTop: () => void;
  /**
   * Called by the contact button, so it cannot fire while that button is left out.
   */
  readonly goContacts: () => void;
}

/** For a resident who may not report: the deadline and whom to ask. */
export function ConditionCheckPageNoWritePermissionBody({
  settings,
  screenPath,
  returnTop,
  goContacts,
}: ConditionCheckPageNoWritePermissionBodyProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    <ConditionCheckBodyScroll screenPath={screenPath} testID="condition-check-no-permission-body">
      <ConditionCheckHeaderBar title={l10n.noPermissionTitle} />
      <Text style={[bodyText(theme), styles.text]}>{l10n.noInputText}</Text>
      <ConditionCheckDeadlineRow endDate={settings.endDate} />
      <ConditionCheckContactText />
      {settings.isServiceContactEnabled === true ? (
        <ConditionCheckContactButton onPress={goContacts} />
      ) : null}
      <ConditionCheckReturnTopButton onPress={returnTop} />
    </ConditionCheckBodyScroll>
  );
}

/**
 * Uses the shared side margin so the text lines up with other parts built on BODY_MARGIN.
 */
const styles = StyleSheet.create({
  text: { marginHorizontal: BODY_MARGIN, marginTop: 16 },
});
