/*
 * Mounts one state object for the life of the screen and draws whichever body its current view
 * asks for. The view reaches React through an external store subscription. The bodies never change
 * the page themselves: they call functions of the state object, which publishes a new view, and
 * `bodyOf` then picks the matching body. The app bar's button and the back action both end in the
 * same `returnTop`, so there is one way out to maintain.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { AppBarType } from '@/domain/AppBarType';
import { ConditionCheckPageType } from '@/domain/ConditionCheckPageType';
import { useBackAction } from '@/routers/useBackAction';
import { SwitchAppBar } from '@/ui/app_bars/SwitchAppBar';
import { useL10n } from '@/ui/locale/L10nContext';
import { ConditionCheckNavigationPresenter } from '@/ui/presenters/ConditionCheckNavigationPresenter';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useAppTheme } from '@/ui/theme/useAppTheme';
import { useContainerRef } from '@/utils/ContainerProvider';

import { showLeaveDialog } from './conditionCheckDialogs';
import { ConditionCheckPageCompleteBody } from './ConditionCheckPageCompleteBody';
import { ConditionCheckPageConfirmBody } from './ConditionCheckPageConfirmBody';
import { ConditionCheckPageInputBody } from './ConditionCheckPageInputBody';
import { ConditionCheckPageNoWritePermissionBody } from './ConditionCheckPageNoWritePermissionBody';
import { ConditionCheckPageReportBody } from './ConditionCheckPageReportBody';
import {
  ConditionCheckPageState,
  screenPathOf,
  type ConditionCheckPageView,
} from './ConditionCheckPageState';
import { ConditionCheckFocusScopeProvider, useFocusScope } from './components/ConditionCheckFocusScope';

export interface ConditionCheckPageProps {
  /** The portal URL that opened the condition check; empty when absent. */
  readonly url: string;
}

/**
 * The move-in condition check: one screen whose body follows the resident from the input to
 * the confirmation and the completion, or shows the submitted report. It cannot be popped: the
 * close button, the back key and the browser's back all leave through the leave prompt.
 */
export function ConditionCheckPage(props: ConditionCheckPageProps) {
  // The provider has to sit above `Page`, since `Page` itself calls `useFocusScope` and hands the
  // result to the state object.
  return (
    <ConditionCheckFocusScopeProvider>
      <Page {...props} />
    </ConditionCheckFocusScopeProvider>
  );
}

function Page({ url }: ConditionCheckPageProps) {
  const l10n = useL10n();
  const ref = useContainerRef();
  const screen = useScreenContext();
  const scope = useFocusScope();
  const theme = useAppTheme();
  // The initialisers run once per mount, so a later change of `url` does not reach the existing
  // state object. The presenter comes first because the state is built with it.
  const [presenter] = useState(() => new ConditionCheckNavigationPresenter(screen, ref));
  const [state] = useState(
    () =>
      new ConditionCheckPageState({
        ref,
        url,
        presenter,
        isMounted: screen.isMounted,
        isEditing: scope.isEditing,
        dismissKeyboard: scope.dismiss,
        // Wrapped in a function, so the prompt opens when the state asks for it and not while the
        // screen is being built.
        askLeave: () => showLeaveDialog(screen.dialogs),
      }),
  );
  // Starting waits for the mount, and the cleanup disposes of the same object, so each start is
  // paired with a disposal.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The methods are passed without their object, so they must work unbound. `getSnapshot` has to
  // return the same view until something changes; a fresh object on each call would make React
  // render again without end.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  // The back key and the browser's back take the way back to the top, until the screen has left.
  useBackAction(() => {
    // Once the presenter has navigated, the press is not claimed, so a second leave prompt is not
    // started on a screen that is already going.
    if (presenter.navigated) return false;
    state.returnTop();
    return true;
  });

  return (
    <View
      style={[styles.page, { backgroundColor: theme.navigation.colors.background }]}
      testID="condition-check-page"
    >
      <SwitchAppBar
        appBarType={AppBarType.close}
        title={l10n.conditionCheckTitle}
        onPressed={state.returnTop}
      />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {bodyOf(view, state)}
      </KeyboardAvoidingView>
    </View>
  );
}

function Loading() {
  const l10n = useL10n();
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="condition-check-loading" size="large" accessibilityLabel={l10n.loading} />
    </View>
  );
}

/** The body the page type asks for, once what it needs is there; the indicator until then. */
function bodyOf(view: ConditionCheckPageView, state: ConditionCheckPageState): ReactNode {
  const { pageType, contextId, sections, settings } = view;
  // Compared with null rather than tested for truth, so an id of 0 would still count as present.
  if (pageType === null || contextId === null || settings === null) return <Loading />;
  const screenPath = screenPathOf(view);
  const common = { returnTop: state.returnTop, goContacts: state.goContacts, screenPath };
  // An empty section list is taken as not loaded yet: an input page with `sections` equal to []
  // shows the indicator. The body for missing write permission is given no sections, so it must
  // not wait for them.
  if (pageType !== ConditionCheckPageType.noWritePermission && sections.length === 0) return <Loading />;
  // Each type has its own component, so a switch unmounts the old body and its local state is
  // lost. What has to survive from input to confirmation must be in the stored draft.
  switch (pageType) {
    case ConditionCheckPageType.input:
      return (
        <ConditionCheckPageInputBody
          {...common}
          previousPageType={view.previousPageType}
          contextId={contextId}
          sections={sections}
          settings={settings}
          goTutorial={state.goTutorial}
          switchPageType={state.switchPageType}
        />
      );
    // `reportId` decides how the body submits: null registers a first report, a number updates
    // that one. `onSubmitting` tells the state when a submission starts and ends.
    case ConditionCheckPageType.confirm:
      return (
        <ConditionCheckPageConfirmBody
          {...common}
          contextId={contextId}
          reportId={settings.reportId}
          sections={sections}
          settings={settings}
          switchPageType={state.switchPageType}
          onSubmitting={state.setSubmitting}
        />
      );
    case ConditionCheckPageType.complete:
      return <ConditionCheckPageCompleteBody {...common} settings={settings} />;
    case ConditionCheckPageType.report:
      // Tested here and not with the other values above, because the other bodies do not use the
      // report and should not wait for it.
      if (view.report === null) return <Loading />;
      return (
        <ConditionCheckPageReportBody
          {...common}
          contextId={contextId}
          sections={sections}
          settings={settings}
          report={view.report}
          switchPageType={state.switchPageType}
        />
      );
    case ConditionCheckPageType.noWritePermission:
      return <ConditionCheckPageNoWritePermissionBody {...common} settings={settings} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
