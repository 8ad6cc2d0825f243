import { FileSystemError, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';

import type { SharePort } from './SharePort';

export type Share =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'file'; readonly location: string; readonly mimeType: string };

/**
 * A share sheet in process: every share is kept in `shares`. Given the file system, it refuses a
 * file that is not there, as the system's sheet does. `failure`, when set, is raised by every
 * share (a sheet the system could not show).
 */
export class InProcessSharePort implements SharePort {
  readonly shares: Share[] = [];
  failure: Error | null = null;

  constructor(private readonly fileSystem?: FileSystemPort) {}

  async shareText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shares.push({ kind: 'text', text });
  }

  async shareFile(location: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    const stat = await this.fileSystem?.stat(location);
    if (stat === null || stat?.isDirectory === true) {
      throw new FileSystemError('not-found', `No such file: ${location}`);
    }
    this.shares.push({ kind: 'file', location, mimeType });
  }
}
