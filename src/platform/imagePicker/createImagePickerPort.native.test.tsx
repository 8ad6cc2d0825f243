/*
 * Checks how the native picker turns expo-image-picker's answers into a path and name, null, or an
 * `ImagePickerError`. The library's permission and launch calls are mocked, so each test queues
 * the answers it needs, calls the port, and then looks at the result and the options passed on.
 */
import * as ImagePicker from 'expo-image-picker';

import { ImagePickerError } from './ImagePickerPort';
import { createImagePickerPort } from './createImagePickerPort.native';

// The rest of the module stays real because the port reads its enums, such as the camera type,
// while only these three calls would reach the device.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual<typeof import('expo-image-picker')>('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const CACHE = 'file:///data/user/0/jp.tessera.portal/cache/ImagePicker';
const permission = (granted: boolean) =>
  ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as Awaited<
    ReturnType<typeof ImagePicker.requestCameraPermissionsAsync>
  >;
const picked = (uri: string, fileName: string | null): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri, fileName, width: 4032, height: 3024 }],
});

describe('native image picker', () => {
  // Drops the calls recorded by earlier tests; the checks that something was not called, and the
  // one reading the first call, depend on it.
  beforeEach(() => jest.clearAllMocks());

  it('opens the rear camera for one still image without metadata, after the permission', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce(permission(true));
    // A null file name makes the port fall back to the last segment of the URI, decoded:
    // `a%20b.jpg` becomes `a b.jpg`, while the path keeps its encoding.
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(picked(`${CACHE}/a%20b.jpg`, null));

    // Without a name of its own the photo is named after its file.
    expect(await createImagePickerPort().pickFromCamera()).toEqual({
      path: `${CACHE}/a%20b.jpg`,
      name: 'a b.jpg',
    });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
        exif: false,
        allowsEditing: false,
        allowsMultipleSelection: false,
      }),
    );
  });

  it('answers a refused camera permission with its error, and does not open the camera', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce(permission(false));
    // The refusal is thrown inside the wrapper that turns errors into `failed`; it keeps its own
    // code because an `ImagePickerError` passes through unchanged.
    await expect(createImagePickerPort().pickFromCamera()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('picks from the library with the name the system gave, and answers null on cancel', async () => {
    // The three queued answers are used up in order by the three calls below, so their order must
    // match.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockResolvedValueOnce(picked(`${CACHE}/1F2E.jpeg`, 'IMG_0001.HEIC.jpeg'))
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockRejectedValueOnce(new Error('ERR_FAILED_TO_READ_FILE'));
    const port = createImagePickerPort();
    expect(await port.pickFromLibrary()).toEqual({ path: `${CACHE}/1F2E.jpeg`, name: 'IMG_0001.HEIC.jpeg' });
    expect(await port.pickFromLibrary()).toBeNull();
    // The library's plain `Error` must not reach the caller as it is; the port wraps it.
    await expect(port.pickFromLibrary()).rejects.toBeInstanceOf(ImagePickerError);
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls[0][0]).toMatchObject({ exif: false });
  });
});
