import { CameraIcon } from '@/ui/icons/CameraIcon';

import {
  GuideButton,
  GuideText,
  GuideTitle,
  PermissionGuideScreen,
  useGuide,
} from './components/PermissionGuideLayout';
import { SystemDialogPicture } from './components/SystemDialogPicture';
import { requestCameraAndClose } from './permissionGuideSteps';

export const CAMERA_GUIDE_TITLE = 'バーコードを読み取るために\nカメラを利用します';
export const CAMERA_GUIDE_TEXT = 'カメラを利用するためには、\n次の画面で「許可」を選択してください';
export const GUIDE_NEXT_TEXT = '次へ';

/** The camera question as the system words it for this app. */
export function cameraDialogQuestion(appName: string): string {
  return `「${appName}」に写真と動画の撮影を許可しますか？`;
}

/**
 * Explains the camera before the system asks for it, then asks and returns to the 2D-code
 * screen, which shows what the answer allows.
 */
export function CameraGuidePage() {
  const { appName, busy, run } = useGuide();
  return (
    <PermissionGuideScreen testID="camera-guide-page">
      <GuideTitle text={CAMERA_GUIDE_TITLE} size={20} />
      <SystemDialogPicture
        icon={CameraIcon}
        question={cameraDialogQuestion(appName)}
        testID="camera-guide-dialog-picture"
      />
      <GuideText text={CAMERA_GUIDE_TEXT} />
      <GuideButton label={GUIDE_NEXT_TEXT} onPress={() => run(requestCameraAndClose)} busy={busy} />
    </PermissionGuideScreen>
  );
}
