import { CameraIcon } from '@/ui/icons/CameraIcon';
import { useL10n } from '@/ui/locale/L10nContext';

import {
  GuideButton,
  GuideText,
  GuideTitle,
  PermissionGuideScreen,
  useGuide,
} from './components/PermissionGuideLayout';
import { SystemDialogPicture } from './components/SystemDialogPicture';
import { requestCameraAndClose } from './permissionGuideSteps';

/**
 * Explains the camera before the system asks for it, then asks and returns to the 2D-code
 * screen, which shows what the answer allows.
 */
export function CameraGuidePage() {
  const { appName, busy, run } = useGuide();
  const l10n = useL10n();
  return (
    <PermissionGuideScreen testID="camera-guide-page">
      <GuideTitle text={l10n.cameraGuideTitle} size={20} />
      <SystemDialogPicture
        icon={CameraIcon}
        question={l10n.cameraDialogQuestion(appName)}
        testID="camera-guide-dialog-picture"
      />
      <GuideText text={l10n.cameraGuideText} />
      <GuideButton label={l10n.next} onPress={() => run(requestCameraAndClose)} busy={busy} />
    </PermissionGuideScreen>
  );
}
