import { useCallback, useEffect, useState } from 'react';

import { useBackAction } from '@/routers/useBackAction';
import { AppBarType } from '@/domain/AppBarType';
import { registrationSettingsServiceProvider } from '@/domain/RegistrationSettingsService';
import { registrationTutorialProvider } from '@/domain/registrationTutorial';
import { routerProvider } from '@/routers/router';
import { showConfirmDialog } from '@/ui/dialogs/DialogMixin';
import { useL10n } from '@/ui/locale/L10nContext';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useContainerRef } from '@/utils/ContainerProvider';

import { CustomFilledButton, CustomOutlinedButton, CustomText } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { runSkipStep } from './tutorialSteps';

/**
 * The start of the tutorial. It fetches the registration settings first; with no kind of
 * notice to offer (or no settings at all) it leaves at once by the skip step.
 */
export function TutorialPage() {
  const ref = useContainerRef();
  const screen = useScreenContext();
  const l10n = useL10n();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void (async () => {
      const failure = await ref.read(registrationSettingsServiceProvider).fetch();
      if (!screen.isMounted()) return;
      if (failure === null && ref.get(registrationTutorialProvider).types.length > 0) setLoading(false);
      else await runSkipStep(ref, screen.isMounted);
    })();
  }, [ref, screen]);

  const askCancel = useCallback(() => {
    void showConfirmDialog(screen.dialogs, screen.dialogs.l10n.tutorialCancelMessage, () => {
      void ref.read(routerProvider).go('topNonSecure');
    });
  }, [ref, screen]);
  // The screen is never popped: the back key and the browser's back ask as the cross does.
  useBackAction(() => {
    askCancel();
    return true;
  });

  const router = ref.read(routerProvider);
  return (
    <TutorialLayout
      testID="tutorial-page"
      appBarType={AppBarType.close}
      onAppBarPressed={askCancel}
      loading={loading}
      title={l10n.tutorialStartTitle}
      illustration="start"
    >
      <CustomText text={l10n.tutorialStartText} />
      <CustomFilledButton label={l10n.tutorialStartButton} onPress={() => void router.go('tutorialSelect')} />
      <CustomOutlinedButton
        label={l10n.tutorialRegisteredButton}
        onPress={() => void router.go('authTutorial')}
      />
    </TutorialLayout>
  );
}
