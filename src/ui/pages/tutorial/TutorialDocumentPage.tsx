/*
 * Shows the step for a notice on paper or PDF and picks the next route when the button is pressed,
 * from the registration tutorial state at that moment. The app bar's back press goes through the
 * skip-aware handler shared with the mail step.
 */
import { AppBarType } from '@/domain/AppBarType';
import { registrationTutorialProvider } from '@/domain/registrationTutorial';
import { routerProvider } from '@/routers/router';
import { useL10n } from '@/ui/locale/L10nContext';
import { useContainerRef } from '@/utils/ContainerProvider';

import { CustomFilledButton, CustomText } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { goRegistration, useSkipAwareBack } from './tutorialSteps';

/** For a printed (or PDF) notice: on to its 2D code when it has one, else to the registration page. */
export function TutorialDocumentPage() {
  const ref = useContainerRef();
  const back = useSkipAwareBack();
  const l10n = useL10n();
  // Without a code the registration opens under this page's own route name: the noBarcode settings
  // lead to /tutorial/select/document/auth.
  const next = () => {
    if (ref.get(registrationTutorialProvider).isBarcodeAvailable)
      void ref.read(routerProvider).go('tutorialBarcode');
    else void goRegistration(ref, 'authTutorialPaper');
  };
  return (
    <TutorialLayout
      testID="tutorial-document-page"
      appBarType={AppBarType.back}
      onAppBarPressed={back}
      title={l10n.tutorialDocumentTitle}
      illustration="document"
    >
      <CustomText text={l10n.tutorialDocumentText} />
      <CustomFilledButton label={l10n.next} onPress={next} />
    </TutorialLayout>
  );
}
