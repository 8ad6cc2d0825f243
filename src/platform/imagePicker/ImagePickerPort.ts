import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { provider, type Ref } from '@/utils/provider';
import { decodeOnce } from '@/utils/url';

/** A photo the resident chose: a file the file-system port reads, and the name it came with. */
export interface PickedImage {
  /** A location the app's `FileSystemPort` reads (a file:// URI on the phone). */
  readonly path: string;
  /** The file's own name, for the upload; never empty. */
  readonly name: string;
}

export type ImagePickerErrorCode = 'permission-denied' | 'failed';

/** The picker could not open or could not hand over the photo. A cancel is no error. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: ImagePickerErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/**
 * The platform's photo picker: the camera (the rear one where there is a choice) or the photo
 * library, one still image at a time, without its full metadata (no location, no EXIF). Each
 * resolves null when the resident cancels, and rejects with `ImagePickerError` when the
 * picker cannot serve (the camera permission refused, say).
 */
export interface ImagePickerPort {
  pickFromCamera(): Promise<PickedImage | null>;
  pickFromLibrary(): Promise<PickedImage | null>;
}

/** The last path segment of a location, for a photo that came without a name of its own. */
export function fileNameOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0];
  return decodeOnce(path.slice(path.lastIndexOf('/') + 1));
}

/** Builds the platform's picker; chosen files are readable through `fileSystem`. */
export type CreateImagePickerPort = (fileSystem: FileSystemPort) => ImagePickerPort;

function createDefault(ref: Ref): ImagePickerPort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createImagePickerPort') as { createImagePickerPort: CreateImagePickerPort };
  return platform.createImagePickerPort(ref.read(fileSystemPortProvider));
}

/** Long-lived: one picker for the container's life. */
export const imagePickerPortProvider = provider<ImagePickerPort>('imagePickerPortProvider', createDefault);
