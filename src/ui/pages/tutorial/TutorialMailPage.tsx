/*
 * Shows the step for residents whose notice came by e-mail: two texts and one button that starts
 * typing the details in. It holds no state; the way back and the registration step come from the
 * helpers it shares with the document step.
 */
import { AppBarType } from '@/domain/AppBarType';
import { useContainerRef } from '@/utils/ContainerProvider';

import { CustomOutlinedButton, CustomText } from './components/tutorialTexts';
import { TutorialLayout } from './components/TutorialLayout';
import { goRegistration, useSkipAwareBack } from './tutorialSteps';

export const TUTORIAL_MAIL_TITLE = '利用登録のメールを準備';

/** For a notice by e-mail: its link continues in the mail app, or the details are typed in here. */
export function TutorialMailPage() {
  // The container reference serves the button, whose route name makes the web view open beneath
  // this step.
  const ref = useContainerRef();
  const back = useSkipAwareBack();
  return (
    <TutorialLayout
      testID="tutorial-mail-page"
      appBarType={AppBarType.back}
      onAppBarPressed={back}
      title={TUTORIAL_MAIL_TITLE}
      illustration="mail"
    >
      <CustomText
        text={
          '利用登録のご案内メールから記載された\n内容に従ってお手続きください\n（このアプリから離れ、メールアプリを\n開いてください）'
        }
      />
      <CustomText text={'利用登録メールの内容を入力することで、\n下記からもお手続きいただけます'} />
      <CustomOutlinedButton
        label="直接入力する"
        onPress={() => void goRegistration(ref, 'authTutorialMail')}
      />
    </TutorialLayout>
  );
}
