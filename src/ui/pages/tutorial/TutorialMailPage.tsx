/*
 * Shows the step for a notice by e-mail, whose one button opens the registration page for typing
 * the details in. The screen keeps no state, and its back press uses the same skip-aware handler
 * as the document step.
 */
import { AppBarType } from '@/domain/AppBarType';
import { useL10n } from '@/ui/locale/L10nContext';
import { useContainerRef } from '@/utils/ContainerProvider';

import { CustomOutlinedButton, CustomText } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { goRegistration, useSkipAwareBack } from './tutorialSteps';

/** For a notice by e-mail: its link continues in the mail app, or the details are typed in here. */
export function TutorialMailPage() {
  // Passed on to goRegistration, which gets this step's own route name: registration then opens at
  // /tutorial/select/mail/auth.
  const ref = useContainerRef();
  const back = useSkipAwareBack();
  const l10n = useL10n();
  return (
    <TutorialLayout
      testID="tutorial-mail-page"
      appBarType={AppBarType.back}
      onAppBarPressed={back}
      title={l10n.tutorialMailTitle}
      illustration="mail"
    >
      <CustomText text={l10n.tutorialMailText} />
      <CustomText text={l10n.tutorialMailDirectText} />
      <CustomOutlinedButton
        label={l10n.tutorialDirectInput}
        onPress={() => void goRegistration(ref, 'authTutorialMail')}
      />
    </TutorialLayout>
  );
}
