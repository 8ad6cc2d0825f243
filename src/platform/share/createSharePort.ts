/*
 * Builds the in-process share port over the provided file system, so a share of a missing file is
 * refused.
 */
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';
import type { Ref } from '@/utils/provider';

import { InProcessSharePort } from './InProcessSharePort';
import type { SharePort } from './SharePort';

export function createSharePort(ref: Ref): SharePort {
  return new InProcessSharePort(ref.read(fileSystemPortProvider));
}
