import { provider, type Ref } from '@/utils/provider';

/** The operating system's share sheet. */
export interface SharePort {
  /** Shares a text (a page's address). Resolves when the sheet has closed or was dismissed. */
  shareText(text: string): Promise<void>;
  /**
   * Shares a file of the file-system port (a location made by `FileSystemPort`), declared
   * with `mimeType`. Resolves when the sheet has closed or was dismissed.
   */
  shareFile(location: string, mimeType: string): Promise<void>;
}

function createDefault(ref: Ref): SharePort {
  // Loaded on first use: tests that override this provider never load the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const platform = require('./createSharePort') as typeof import('./createSharePort');
  // The browser preview reads the file's bytes through the app's file system.
  return platform.createSharePort(ref);
}

export const sharePortProvider = provider<SharePort>('sharePortProvider', createDefault);
