/*
 * Shows the step that asks the resident to have the printed notice ready, and picks the next
 * screen when the button is tapped. Going back uses the hook shared with the mail step, so a
 * choice screen that was skipped is not shown on the way.
 */
import { AppBarType } from '@/domain/AppBarType';
import { registrationTutorialProvider } from '@/domain/registrationTutorial';
import { routerProvider } from '@/routers/router';
import { useContainerRef } from '@/utils/ContainerProvider';

import { CustomFilledButton, CustomText } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { goRegistration, useSkipAwareBack } from './tutorialSteps';

export const TUTORIAL_DOCUMENT_TITLE = '利用登録の書類を準備';

/** For a printed (or PDF) notice: on to its 2D code when it has one, else to the registration page. */
export function TutorialDocumentPage() {
  const ref = useContainerRef();
  const back = useSkipAwareBack();
  const next = () => {
    // Looked up at the tap rather than at render, so the settings held at that moment decide.
    if (ref.get(registrationTutorialProvider).isBarcodeAvailable)
      void ref.read(routerProvider).go('tutorialBarcode');
    else void goRegistration(ref, 'authTutorialPaper');
  };
  return (
    <TutorialLayout
      testID="tutorial-document-page"
      appBarType={AppBarType.back}
      onAppBarPressed={back}
      title={TUTORIAL_DOCUMENT_TITLE}
      illustration="document"
    >
      <CustomText text={'お住まいの管理会社から配布された\n利用登録のご案内をお手元にご用意ください'} />
      <CustomFilledButton label="次へ" onPress={next} />
    </TutorialLayout>
  );
}
