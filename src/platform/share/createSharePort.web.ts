import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';
import { parseUrl } from '@/utils/url';

import type { SharePort } from './SharePort';

/** The page-global list of every share, for browser journeys to read. */
export const SHARES_GLOBAL = '__tesseraShares';

/** Revoking a blob address at once may cut a download short in some browsers. */
export const REVOKE_DELAY_MS = 10_000;

export interface ShareRecord {
  readonly kind: 'text' | 'file';
  readonly text?: string;
  readonly name?: string;
  readonly mimeType?: string;
  /** The browser's share sheet, a download of the file, or nothing (no sheet for a text). */
  readonly via: 'share' | 'download' | 'none';
}

/** The Web Share API, where the browser has it. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export interface DownloadLink {
  href: string;
  download: string;
  rel: string;
  click(): void;
  remove(): void;
}

export interface DownloadDocument {
  createElement(tag: 'a'): DownloadLink;
  readonly body: { appendChild(link: DownloadLink): unknown };
}

export interface WebShareEnvironment {
  readonly fileSystem: Pick<FileSystemPort, 'readBytes'>;
  readonly navigator: ShareNavigator;
  readonly document: DownloadDocument;
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  /** Where the page-global record lives (the window). */
  readonly record: { [SHARES_GLOBAL]?: ShareRecord[] };
  /** Runs `work` once a download has surely taken the blob. */
  readonly later?: (work: () => void) => void;
}

function isWebUrl(text: string): boolean {
  const scheme = parseUrl(text)?.scheme;
  return scheme === 'http' || scheme === 'https';
}

/** The resident closed the sheet without sharing: not a failure. */
function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

/**
 * The browser preview's share sheet: the Web Share API where the browser has one. A file the
 * browser cannot share is offered as a download instead, so the resident still gets it; a text
 * without a sheet is only recorded.
 */
export function createWebSharePort(environment: WebShareEnvironment): SharePort {
  const { navigator, document, objectUrls } = environment;
  const later = environment.later ?? ((work: () => void) => setTimeout(work, REVOKE_DELAY_MS));
  const record = (entry: ShareRecord): void => {
    (environment.record[SHARES_GLOBAL] ??= []).push(entry);
  };
  const share = async (data: ShareData): Promise<void> => {
    try {
      await navigator.share?.(data);
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  };
  const download = (file: File): void => {
    const href = objectUrls.create(file);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      later(() => objectUrls.revoke(href));
    }
  };

  return {
    async shareText(text) {
      if (typeof navigator.share !== 'function') {
        LoggerUtil.logger.warning(`No share sheet in this browser: ${text}`);
        record({ kind: 'text', text, via: 'none' });
        return;
      }
      record({ kind: 'text', text, via: 'share' });
      await share(isWebUrl(text) ? { url: text } : { text });
    },

    async shareFile(location, mimeType) {
      const bytes = await environment.fileSystem.readBytes(location);
      const name = location.slice(location.lastIndexOf('/') + 1);
      const file = new File([new Uint8Array(bytes)], name, { type: mimeType });
      const files = [file];
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files }) === true) {
        record({ kind: 'file', name, mimeType, via: 'share' });
        await share({ files });
        return;
      }
      record({ kind: 'file', name, mimeType, via: 'download' });
      download(file);
    },
  };
}

export function createSharePort(ref: Ref): SharePort {
  return createWebSharePort({
    fileSystem: ref.read(fileSystemPortProvider),
    navigator: globalThis.navigator,
    document: globalThis.document as unknown as DownloadDocument,
    // Blob addresses of the page; nothing is parsed here.
    objectUrls: {
      create: (blob) => globalThis.URL.createObjectURL(blob),
      revoke: (url) => globalThis.URL.revokeObjectURL(url),
    },
    record: window as { [SHARES_GLOBAL]?: ShareRecord[] },
  });
}
