import type { FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { webFileSystemOf } from '@/platform/fileSystem/WebFileSystem';

import { ImagePickerError, type ImagePickerPort, type PickedImage } from './ImagePickerPort';

/**
 * The test id of the file input while its chooser is open. A journey answers the chooser
 * through Playwright's "filechooser" event, waited for before the tap: a headless Chromium
 * with nobody listening closes the chooser at once, which answers null.
 */
export const IMAGE_PICKER_INPUT_TEST_ID = 'image-picker-input';
/** The folder of the cache where chosen files are kept, as the phone's picker keeps them. */
export const PICKED_FOLDER = 'ImagePicker';

/** The parts of a file input the picker uses. */
export interface PickerInput extends EventTarget {
  type: string;
  accept: string;
  readonly files: ArrayLike<File> | null;
  readonly style: { display: string };
  setAttribute(name: string, value: string): void;
  click(): void;
  remove(): void;
}

/** The parts of the page the picker uses. */
export interface PickerDocument {
  createElement(tagName: 'input'): PickerInput;
  readonly body: { appendChild(node: PickerInput): unknown };
}

export interface WebImagePickerOptions {
  readonly document: PickerDocument;
  /** Where a chosen file is copied so that the app reads it like any other file. */
  readonly fileSystem: FileSystemPort;
  readonly randomUUID: () => string;
}

// Only a plain extension is kept in the stored file's name; the name itself may hold anything.
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match === null ? '' : `.${match[1].toLowerCase()}`;
}

/**
 * The browser preview's picker: a hidden file input for images, with the rear camera asked for
 * where the browser has one. The chosen file is kept in the preview's file system (the cache
 * folder "ImagePicker", as on the phone), so the app reads it through `FileSystemPort`.
 * A chooser the browser closes without a file answers null; one that never reports back is
 * answered null when the next chooser opens.
 */
export function createWebImagePicker(options: WebImagePickerOptions): ImagePickerPort {
  const { document, fileSystem, randomUUID } = options;
  let closeOpen: (() => void) | null = null;

  const keep = async (file: File): Promise<PickedImage> => {
    const stored = `${randomUUID()}${extensionOf(file.name)}`;
    const location = fileSystem.join(fileSystem.cacheDirectory, PICKED_FOLDER, stored);
    // Kept as the browser's File, whose bytes never pass through the page's memory.
    const files = webFileSystemOf(fileSystem);
    if (files !== null) await files.writeBlob(location, file);
    else await fileSystem.writeBytes(location, new Uint8Array(await file.arrayBuffer()));
    return { path: location, name: file.name === '' ? stored : file.name };
  };

  const choose = (camera: boolean): Promise<PickedImage | null> =>
    new Promise((resolve, reject) => {
      closeOpen?.();
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.setAttribute('data-testid', IMAGE_PICKER_INPUT_TEST_ID);
      input.style.display = 'none';
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        if (closeOpen === cancel) closeOpen = null;
        input.remove();
        return true;
      };
      const cancel = () => {
        if (settle()) resolve(null);
      };
      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!settle()) return;
        if (file === undefined) {
          resolve(null);
          return;
        }
        keep(file).then(resolve, (error: unknown) =>
          reject(new ImagePickerError('failed', `image picker: ${String(error)}`)),
        );
      });
      closeOpen = cancel;
      document.body.appendChild(input);
      input.click();
    });

  return {
    pickFromCamera: () => choose(true),
    pickFromLibrary: () => choose(false),
  };
}

export function createImagePickerPort(fileSystem: FileSystemPort): ImagePickerPort {
  return createWebImagePicker({
    document: globalThis.document as unknown as PickerDocument,
    fileSystem,
    randomUUID: () => globalThis.crypto.randomUUID(),
  });
}
