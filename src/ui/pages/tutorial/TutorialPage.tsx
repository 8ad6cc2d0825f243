import { useCallback, useEffect, useState } from 'react';

import { useBackAction } from '@/routers/useBackAction';
import { AppBarType } from '@/domain/AppBarType';
import { registrationSettingsServiceProvider } from '@/domain/RegistrationSettingsService';
import { registrationTutorialProvider } from '@/domain/registrationTutorial';
import { routerProvider } from '@/routers/router';
import { showConfirmDialog } from '@/ui/dialogs/DialogMixin';
import { useScreenContext } from '@/ui/presenters/useScreenContext';
import { useContainerRef } from '@/utils/ContainerProvider';

import { CustomFilledButton, CustomOutlinedButton, CustomText } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { runSkipStep } from './tutorialSteps';

export const TUTORIAL_START_TITLE = '利用登録を開始';
export const TUTORIAL_CANCEL_MESSAGE =
  '利用登録を中止しますか？\n登録は「はじめてご利用の方」ボタンから再開できます';

/**
 * The start of the tutorial. It fetches the registration settings first; with no kind of
 * notice to offer (or no settings at all) it leaves at once by the skip step.
 */
export function TutorialPage() {
  const ref = useContainerRef();
  const screen = useScreenContext();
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
    void showConfirmDialog(screen.dialogs, TUTORIAL_CANCEL_MESSAGE, () => {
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
      title={TUTORIAL_START_TITLE}
      illustration="start"
    >
      <CustomText text={'はじめての方はこちらから\nお進みください'} />
      <CustomFilledButton label="利用登録を開始" onPress={() => void router.go('tutorialSelect')} />
      <CustomOutlinedButton label="ご登録済みの場合" onPress={() => void router.go('authTutorial')} />
    </TutorialLayout>
  );
}
