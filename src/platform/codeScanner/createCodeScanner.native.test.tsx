/*
 * Runs the phone scanner with expo-camera replaced by a stub, so no device or real permission
 * prompt is involved. `show` renders the scanner with collecting callbacks and waits for the
 * permission answer; the stub view records its props in `mockCamera`, and the tests call the
 * handlers found there as the platform would. Each test must set the permission answer before
 * `show`, because the scanner asks for it on mount.
 */
import { act, render } from '@testing-library/react-native';
import { Camera, type BarcodeScanningResult, type CameraViewProps } from 'expo-camera';

import type { CodeScannerError, CodeScannerProps, DetectedCode } from './CodeScannerPort';
import { createCodeScanner } from './createCodeScanner.native';

// The camera view stands in as a component that keeps its last props, so the test can play
// the native events through them.
const mockCamera: { props: CameraViewProps | null } = { props: null };
// Jest lifts this call above the imports, so the factory may not read `mockCamera` while it runs;
// it is touched only once the view renders.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn() },
  CameraView: (props: CameraViewProps) => {
    mockCamera.props = props;
    return null;
  },
}));

const permission = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as Awaited<
    ReturnType<typeof Camera.getCameraPermissionsAsync>
  >;

const WINDOW = { x: 95, y: 100, width: 200, height: 200 };
/**
 * A slightly tilted code: x runs from 118 to 252 and y from 128 to 262, so its enclosing rectangle
 * is 134 by 134 starting at (118, 128).
 */
const CORNERS = [
  { x: 120, y: 130 },
  { x: 250, y: 128 },
  { x: 252, y: 260 },
  { x: 118, y: 262 },
];

/**
 * The default bounds are empty, so a place can only come from the corner points; overriding those
 * with an empty list leaves none.
 */
function scanned(overrides: Partial<BarcodeScanningResult> = {}): BarcodeScanningResult {
  return {
    type: 'qr',
    data: 'https://sorabito.tessera-portal.test/registration_tickets/input?token=t',
    cornerPoints: CORNERS,
    bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    ...overrides,
  };
}

async function show(props: Partial<CodeScannerProps> = {}) {
  const Scanner = createCodeScanner();
  const detected: (readonly DetectedCode[])[] = [];
  const errors: CodeScannerError[] = [];
  const all: CodeScannerProps = {
    active: true,
    torch: false,
    scanWindow: WINDOW,
    onDetect: (codes) => detected.push(codes),
    onError: (error) => errors.push(error),
    ...props,
  };
  const view = await render(<Scanner {...all} />);
  // Lets the permission promise settle, so the camera view is mounted or the refusal reported
  // before the caller looks.
  await act(async () => undefined);
  return {
    detected,
    errors,
    // Starts from the first props again, so overrides of an earlier rerender are not carried over.
    rerender: (next: Partial<CodeScannerProps>) => view.rerender(<Scanner {...all} {...next} />),
  };
}

describe('native code scanner', () => {
  beforeEach(() => {
    // The last props outlive a test; without this reset the check that no camera was rendered
    // could see an earlier one.
    mockCamera.props = null;
    jest.clearAllMocks();
  });

  it('shows the back camera for QR codes only and reports codes with their place while active', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(permission(true));
    const { detected, rerender } = await show();
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      enableTorch: false,
    });

    await act(async () => mockCamera.props?.onBarcodeScanned?.(scanned()));
    // Android's bounds of a code without corners are an empty rectangle: no place.
    await act(async () => mockCamera.props?.onBarcodeScanned?.(scanned({ cornerPoints: [], data: 'plain' })));
    expect(detected).toEqual([
      [
        {
          format: 'qr',
          rawValue: scanned().data,
          bounds: { x: 118, y: 128, width: 134, height: 134 },
        },
      ],
      [{ format: 'qr', rawValue: 'plain', bounds: null }],
    ]);

    // The scanner checks `active` when a scan arrives, so the third one is dropped and the count
    // stays at two.
    await act(async () => rerender({ active: false, torch: true }));
    await act(async () => mockCamera.props?.onBarcodeScanned?.(scanned()));
    expect(detected).toHaveLength(2);
    expect(mockCamera.props?.enableTorch).toBe(true);
    // The handler stays set while stopped: taking it away rebuilds the camera on Android.
    expect(mockCamera.props?.onBarcodeScanned).toEqual(expect.any(Function));
  });

  // Columns: case name, permission granted, mount failure text (null plays no failure), expected
  // errors. A text mentioning permission in either case maps to `permissionDenied`, others to
  // `controllerUninitialized`.
  it.each<[string, boolean, string | null, CodeScannerError[]]>([
    ['without the camera permission', false, null, ['permissionDenied']],
    ['whose session cannot start', true, 'Camera could not be started - busy', ['controllerUninitialized']],
    [
      'whose permission went away',
      true,
      'Camera permissions not granted - component could not be rendered.',
      ['permissionDenied'],
    ],
  ])('reports a camera %s', async (_case, granted, mountError, errors) => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(permission(granted));
    const shown = await show();
    if (mountError !== null) await act(async () => mockCamera.props?.onMountError?.({ message: mountError }));
    expect(shown.errors).toEqual(errors);
    // Without permission a plain view takes the camera's place, so the stub never records props.
    if (!granted) expect(mockCamera.props).toBeNull();
  });
});
