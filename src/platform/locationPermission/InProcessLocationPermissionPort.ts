import { InProcessSystemPermission } from '@/platform/cameraPermission/InProcessSystemPermission';

import type { LocationPermissionPort } from './LocationPermissionPort';

/** The location permission in process; see `InProcessSystemPermission`. */
export class InProcessLocationPermissionPort
  extends InProcessSystemPermission
  implements LocationPermissionPort {}
