/*
 * Pins down how expo's answers and the browser's permission states translate into the app's
 * statuses.
 */
import {
  systemStatusOfExpo,
  systemStatusOfBrowserState,
  type ExpoPermissionAnswer,
  type SystemPermissionStatus,
} from './SystemPermissionStatus';

describe('system permission status', () => {
  // canAskAgain decides only for a denial: granted stays granted even when it is false.
  it.each<[ExpoPermissionAnswer, SystemPermissionStatus]>([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: false }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ])('reads expo’s %j as %s', (answer, status) => {
    expect(systemStatusOfExpo(answer)).toBe(status);
  });

  // A browser "denied" is a lasting block, while null, a browser that cannot tell, stays askable
  // like "prompt".
  it.each<[PermissionState | null, SystemPermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [null, 'denied'],
  ])('reads the browser state %s as %s', (state, status) => {
    expect(systemStatusOfBrowserState(state)).toBe(status);
  });
});
