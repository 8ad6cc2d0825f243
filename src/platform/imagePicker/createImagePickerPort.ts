import type { ImagePickerPort } from './ImagePickerPort';
import { InProcessImagePickerPort } from './InProcessImagePickerPort';

/** Node has no picker: the resident of a test cancels unless the test scripts a choice. */
export function createImagePickerPort(): ImagePickerPort {
  return new InProcessImagePickerPort();
}
