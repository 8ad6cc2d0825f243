/*
 * Supplies the location permission held in process, a new instance on each call.
 */
import { InProcessLocationPermissionPort } from './InProcessLocationPermissionPort';
import type { LocationPermissionPort } from './LocationPermissionPort';

export function createLocationPermissionPort(): LocationPermissionPort {
  return new InProcessLocationPermissionPort();
}
