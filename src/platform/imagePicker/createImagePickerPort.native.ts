import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, ImagePickerError, type ImagePickerPort, type PickedImage } from './ImagePickerPort';

// One still image as the picker has it: no cropping, no re-compression, no EXIF. iOS hands
// over its compatible form, so a HEIC photo arrives as JPEG, which the service accepts.
const STILL_IMAGE: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  exif: false,
  base64: false,
  preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

function pickedOf(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined) return null;
  const name =
    asset.fileName !== null && asset.fileName !== undefined && asset.fileName !== ''
      ? asset.fileName
      : fileNameOf(asset.uri);
  return { path: asset.uri, name };
}

async function launch(run: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickedImage | null> {
  try {
    return pickedOf(await run());
  } catch (error) {
    if (error instanceof ImagePickerError) throw error;
    throw new ImagePickerError('failed', `image picker: ${String(error)}`);
  }
}

/**
 * expo-image-picker: the system camera and photo picker. The files land in the app's cache as
 * file:// URIs, which the phone's file-system port reads as they are.
 */
export function createImagePickerPort(): ImagePickerPort {
  return {
    pickFromCamera: () =>
      launch(async () => {
        // The library refuses to open the camera without the permission, on both systems.
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new ImagePickerError('permission-denied', 'camera permission refused');
        return ImagePicker.launchCameraAsync({ ...STILL_IMAGE, cameraType: ImagePicker.CameraType.back });
      }),
    // The system's photo picker needs no library permission.
    pickFromLibrary: () => launch(() => ImagePicker.launchImageLibraryAsync(STILL_IMAGE)),
  };
}
