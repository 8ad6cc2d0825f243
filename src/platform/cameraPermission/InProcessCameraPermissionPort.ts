import type { CameraPermissionPort } from './CameraPermissionPort';
import { InProcessSystemPermission } from './InProcessSystemPermission';

/** The camera permission in process; see `InProcessSystemPermission`. */
export class InProcessCameraPermissionPort
  extends InProcessSystemPermission
  implements CameraPermissionPort {}
