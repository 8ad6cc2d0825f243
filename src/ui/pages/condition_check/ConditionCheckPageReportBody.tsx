import { useAtomValue } from 'jotai';
import type { ConditionCheckSectionEntity } from '@/data/entities/ConditionCheckSectionEntity';
import type { ConditionCheckReportResidentEntity } from '@/data/entities/ConditionCheckReportResidentEntity';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ConditionCheckReportEntity } from '@/data/entities/ConditionCheckReportEntity';
import type { ConditionCheckSettingsEntity } from '@/data/entities/ConditionCheckSettingsEntity';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { conditionCheckReportViewProvider } from '@/domain/conditionCheckProviders';
import { conditionCheckReportViewServiceProvider } from '@/domain/ConditionCheckReportViewService';
import { toAppException } from '@/exceptions';
import { showExceptionDialog, useDialogContext } from '@/ui/dialogs/DialogMixin';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { runInBackground } from '@/platform/backgroundTask/runInBackground';
import { useContainerRef } from '@/utils/ContainerProvider';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';

import { ConditionCheckBodyScroll } from './components/ConditionCheckBodyScroll';
import { ConditionCheckButton } from './components/ConditionCheckButton';
import {
  ConditionCheckContactButton,
  ConditionCheckReturnTopButton,
} from './components/ConditionCheckContact';
import { ConditionCheckDeadlineRow } from './components/ConditionCheckDeadlineRow';
import { ConditionCheckHeaderBar } from './components/ConditionCheckHeaderBar';
import { ConditionCheckItemReport } from './components/ConditionCheckItemReport';
import { bodyText, BODY_MARGIN, conditionCheckStyles, OUTLINE_GREY } from './components/conditionCheckStyle';
import { CONCURRENT_EDIT_NOTE } from './components/conditionCheckTexts';

export const REPORT_TITLE = '送信済みの申告内容一覧';
export const REPORTED_TEXT = '以下の内容で申告されています。';
export const EDITABLE_REPORT_TEXT = `${REPORTED_TEXT}\n入力内容を編集する場合は、「編集する」ボタンから編集を行ってください。\n${CONCURRENT_EDIT_NOTE}`;
export const REPORTED_AT_LABEL = '最終申告日時';
export const REPORTED_BY_LABEL = '最終申告者';
export const EDIT_TEXT = '編集する';
export const NO_REPORT_ITEMS_TEXT =
  '申告内容はありません。\n\n「傷・汚れはありません」で申告されている場合以外で、当メッセージが表示されている場合は、管理会社までお問い合わせください。';

export interface ConditionCheckPageReportBodyProps {
  readonly contextId: number;
  readonly sections: readonly ConditionCheckSectionEntity[];
  readonly settings: ConditionCheckSettingsEntity;
  readonly report: ConditionCheckReportEntity;
  readonly screenPath: string;
  readonly returnTop: () => void;
  readonly goContacts: () => void;
  readonly switchPageType: (type: ConditionCheckPageType) => void;
}

/** "姓 名 様"; nothing when the report names nobody. */
export function reporterText(resident: ConditionCheckReportResidentEntity | null): string | null {
  const lastName = resident?.lastName ?? null;
  const firstName = resident?.firstName ?? null;
  if (lastName === null && firstName === null) return null;
  return `${lastName ?? ''} ${firstName ?? ''} 様`;
}

function isEditable(contextId: number, settings: ConditionCheckSettingsEntity): boolean {
  if (DateTimeUtil.isExpired(settings.endDate)) {
    LoggerUtil.logger.info(`Expired endDate: ${contextId}`);
    return false;
  }
  if (settings.canReport === false) {
    LoggerUtil.logger.info(`Do not canReport: ${contextId}`);
    return false;
  }
  return true;
}

/**
 * The submitted report, read-only. It is copied into a draft-shaped record with its photos
 * downloaded, so that "編集する" can start the input from it; the button works once every
 * photo is on the phone.
 */
export function ConditionCheckPageReportBody({
  contextId,
  sections,
  settings,
  report,
  screenPath,
  returnTop,
  goContacts,
  switchPageType,
}: ConditionCheckPageReportBodyProps) {
  const ref = useContainerRef();
  const theme = useAppTheme();
  const dialog = useDialogContext();
  const held = useAtomValue(conditionCheckReportViewProvider);
  const [loaded, setLoaded] = useState(false);
  const [editable] = useState(() => isEditable(contextId, settings));
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const service = ref.read(conditionCheckReportViewServiceProvider);
      void runInBackground(ref, 'ConditionCheckPageReportBody.buildReportEntity', async () => {
        const photos = service.startCopy(contextId, report);
        if (photos.length === 0) {
          if (mounted.current) setLoaded(true);
          return;
        }
        try {
          await service.buildReportEntity(contextId, photos);
        } catch (error) {
          // "編集する" stays off: a draft started now would lack photos.
          if (mounted.current) void showExceptionDialog(dialog, toAppException(error));
          throw error;
        }
        if (mounted.current) setLoaded(true);
      });
    }
    return () => {
      mounted.current = false;
    };
    // The copy is built once, of the report the body was first shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the background step has made the copy of this report, nothing is listed.
  const copy = held !== null && held.contextId === contextId ? held : null;
  const first = copy?.items[0];
  const blocks = first !== undefined && first.key !== null && first.id !== null ? (copy?.items ?? []) : [];
  const reportedAt = DateTimeUtil.getJaDateTimeString(report.reportedAt);
  const reporter = reporterText(report.lastReportedResident);

  const goEdit = () => {
    if (loaded) switchPageType(ConditionCheckPageType.input);
  };
  const editButton = (testID: string) => (
    <ConditionCheckButton
      testID={testID}
      variant="filled"
      label={EDIT_TEXT}
      loading={!loaded}
      onPress={goEdit}
    />
  );

  return (
    <ConditionCheckBodyScroll screenPath={screenPath} testID="condition-check-report-body">
      <ConditionCheckHeaderBar title={REPORT_TITLE} />
      <Text style={[bodyText(theme), styles.text]} testID="report-intro">
        {editable ? EDITABLE_REPORT_TEXT : REPORTED_TEXT}
      </Text>
      <ConditionCheckDeadlineRow endDate={settings.endDate} />
      <View style={styles.box} testID="report-last">
        <Text style={[conditionCheckStyles.label, { color: theme.bodyTextColor }]}>{REPORTED_AT_LABEL}</Text>
        {reportedAt === null ? null : (
          <Text style={bodyText(theme)} testID="report-reported-at">
            {reportedAt}
          </Text>
        )}
        <Text style={[conditionCheckStyles.label, styles.secondLabel, { color: theme.bodyTextColor }]}>
          {REPORTED_BY_LABEL}
        </Text>
        {reporter === null ? null : (
          <Text style={bodyText(theme)} testID="report-reported-by">
            {reporter}
          </Text>
        )}
      </View>
      {editable ? editButton('report-edit') : null}
      {blocks.map((item, index) => (
        <ConditionCheckItemReport
          key={item.key ?? index}
          number={index + 1}
          item={item}
          sections={sections}
          endDate={settings.endDate}
        />
      ))}
      {editable && blocks.length > 0 ? editButton('report-edit-bottom') : null}
      {copy !== null && blocks.length === 0 ? (
        <Text style={[bodyText(theme), styles.text]} testID="report-no-items">
          {NO_REPORT_ITEMS_TEXT}
        </Text>
      ) : null}
      {settings.isServiceContactEnabled === true ? (
        <ConditionCheckContactButton onPress={goContacts} />
      ) : null}
      <ConditionCheckReturnTopButton onPress={returnTop} />
    </ConditionCheckBodyScroll>
  );
}

const styles = StyleSheet.create({
  text: { marginHorizontal: BODY_MARGIN, marginTop: 16 },
  box: {
    marginHorizontal: BODY_MARGIN,
    marginTop: 16,
    padding: 12,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: OUTLINE_GREY,
  },
  secondLabel: { marginTop: 12 },
});
