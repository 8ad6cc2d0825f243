/*
 * Lists a submitted report from a copy that the view service builds, not from the report prop
 * itself. On first mount an effect starts the copy, which yields the photos to fetch, and then
 * waits for their download. The copy arrives through an atom and fills the list, while the loaded
 * flag opens the way to the input. Whether editing is offered at all is settled separately, from
 * the deadline and the right to report.
 */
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
import type { L10n } from '@/l10n/L10n';
import { showExceptionDialog, useDialogContext } from '@/ui/dialogs/DialogMixin';
import { useL10n } from '@/ui/locale/L10nContext';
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

export interface ConditionCheckPageReportBodyProps {
  readonly contextId: number;
  readonly sections: readonly ConditionCheckSectionEntity[];
  /**
   * endDate and canReport decide on editing; the contact button appears just when
   * isServiceContactEnabled is exactly true.
   */
  readonly settings: ConditionCheckSettingsEntity;
  /**
   * Read for the copy at the first mount; the date and reporter lines follow the current value on
   * each render.
   */
  readonly report: ConditionCheckReportEntity;
  readonly screenPath: string;
  readonly returnTop: () => void;
  readonly goContacts: () => void;
  readonly switchPageType: (type: ConditionCheckPageType) => void;
}

/** "姓 名 様" (in English the name alone); nothing when the report names nobody. */
export function reporterText(resident: ConditionCheckReportResidentEntity | null, l10n: L10n): string | null {
  // Undefined and null are both turned into null, so one test covers a missing resident and a
  // missing name.
  const lastName = resident?.lastName ?? null;
  const firstName = resident?.firstName ?? null;
  if (lastName === null && firstName === null) return null;
  // One known name is enough: last name 山田 with no first name calls reporterName with 山田 and an
  // empty text.
  return l10n.reporterName(lastName ?? '', firstName ?? '');
}

/** The text of the report's intro: longer while it can be edited. */
function introText(editable: boolean, l10n: L10n): string {
  if (!editable) return l10n.reportedText;
  return `${l10n.reportedText}\n${l10n.editReportNote}\n${l10n.concurrentEditNote}`;
}

/**
 * The deadline is tested first, so an expired context without the right to report logs just the
 * expiry.
 */
function isEditable(contextId: number, settings: ConditionCheckSettingsEntity): boolean {
  if (DateTimeUtil.isExpired(settings.endDate)) {
    LoggerUtil.logger.info(`Expired endDate: ${contextId}`);
    return false;
  }
  // Just an explicit false forbids editing; a value that is null or undefined lets it through.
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
  const l10n = useL10n();
  const dialog = useDialogContext();
  // May hold the copy of another context, which is why the context id is compared before use.
  const held = useAtomValue(conditionCheckReportViewProvider);
  // Becomes true when there are no photos or all downloads have succeeded; after a failure it
  // stays false.
  const [loaded, setLoaded] = useState(false);
  // Evaluated once, at the first render. If the deadline passes while the body is open, the edit
  // buttons and the intro text do not change.
  const [editable] = useState(() => isEditable(contextId, settings));
  // Kept apart from mounted: if the effect runs again on the same instance, mounted turns true
  // again but no second copy is started.
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const service = ref.read(conditionCheckReportViewServiceProvider);
      void runInBackground(ref, 'ConditionCheckPageReportBody.buildReportEntity', async () => {
        // Makes the copy and returns the photos still to be fetched, so the items can be listed
        // while the downloads run.
        const photos = service.startCopy(contextId, report);
        if (photos.length === 0) {
          // There is nothing to wait for, so the edit button is ready at once.
          if (mounted.current) setLoaded(true);
          return;
        }
        try {
          await service.buildReportEntity(contextId, photos);
        } catch (error) {
          // "編集する" stays off: a draft started now would lack photos.
          if (mounted.current) void showExceptionDialog(dialog, toAppException(error));
          // Thrown on so that the background runner sees the failure too; the dialog alone would
          // hide it there. It also keeps the line that sets loaded from running.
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
  // The first item stands for the whole list: if it lacks a key or an id, nothing is listed. A
  // missing copy gives an empty list too, but the text for no items also requires a copy, so it
  // does not flash up before the copy exists.
  const first = copy?.items[0];
  const blocks = first !== undefined && first.key !== null && first.id !== null ? (copy?.items ?? []) : [];
  // An empty date text becomes null, so the line is left out instead of shown blank.
  const reportedAt = l10n.dateTime(DateTimeUtil.japanDateTimeOf(report.reportedAt)) || null;
  const reporter = reporterText(report.lastReportedResident, l10n);

  const goEdit = () => {
    // Guards the switch itself, so a press before the copy is complete does nothing, whatever the
    // button does while loading.
    if (loaded) switchPageType(ConditionCheckPageType.input);
  };
  // Shared by the buttons above and below the items, so both show the same loading state; the
  // testID tells them apart. The lower one is added when at least one item is listed.
  const editButton = (testID: string) => (
    <ConditionCheckButton
      testID={testID}
      variant="filled"
      label={l10n.edit}
      loading={!loaded}
      onPress={goEdit}
    />
  );

  return (
    <ConditionCheckBodyScroll screenPath={screenPath} testID="condition-check-report-body">
      <ConditionCheckHeaderBar title={l10n.reportTitle} />
      <Text style={[bodyText(theme), styles.text]} testID="report-intro">
        {introText(editable, l10n)}
      </Text>
      <ConditionCheckDeadlineRow endDate={settings.endDate} />
      <View style={styles.box} testID="report-last">
        <Text style={[conditionCheckStyles.label, { color: theme.bodyTextColor }]}>
          {l10n.reportedAtLabel}
        </Text>
        {reportedAt === null ? null : (
          <Text style={bodyText(theme)} testID="report-reported-at">
            {reportedAt}
          </Text>
        )}
        <Text style={[conditionCheckStyles.label, styles.secondLabel, { color: theme.bodyTextColor }]}>
          {l10n.reportedByLabel}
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
          {l10n.noReportItems}
        </Text>
      ) : null}
      {settings.isServiceContactEnabled === true ? (
        <ConditionCheckContactButton onPress={goContacts} />
      ) : null}
      <ConditionCheckReturnTopButton onPress={returnTop} />
    </ConditionCheckBodyScroll>
  );
}

/**
 * The box and the texts share BODY_MARGIN so their edges line up; secondLabel sets the reporter
 * apart from the date above it.
 */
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
