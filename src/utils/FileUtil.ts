import { ApiResponse } from '@/data/apis/ApiResponse';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import {
  ConnectionException,
  InvalidImageSizeException,
  InvalidImageTypeException,
  InvalidUrlException,
  RequestTimeoutException,
} from '@/exceptions';
import { DownloadError, downloadPortProvider, type DownloadResponse } from '@/platform/download/DownloadPort';
import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';
import { uuidPortProvider } from '@/platform/uuid/UuidPort';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';
import { parseUrl, type ParsedUrl } from '@/utils/url';
import { urlUtilProvider } from '@/config/UrlUtil';

/** Folder of the condition-check photos, below the documents folder. */
export const IMAGES_FOLDER = 'images';
/** The largest photo a condition-check item may carry (30 MB). */
export const MAX_CONDITION_CHECK_IMAGE_BYTES = 31_457_280;
/** Bounds the wait for a photo's answer and every stall of its body. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 60_000;
/** Longest part of a photo's file name taken from its address. */
export const IMAGE_NAME_STEM_MAX = 40;
/** The name part of a photo whose address gives none. */
export const IMAGE_FALLBACK_STEM = 'photo';
/** Ending of a photo being written into its folder; it is renamed when complete. */
export const IMAGE_PARTIAL_SUFFIX = '.partial';
/** Folder of the downloaded PDFs, below the documents folder. */
export const PDF_FOLDER = 'pdf';
export const PDF_EXTENSION = '.pdf';
/** Bounds each hop's wait for an answer and every stall of its body. */
export const PDF_DOWNLOAD_TIMEOUT_MS = 60_000;
/** Redirects a download may follow before it is given up. */
export const PDF_MAX_REDIRECTS = 5;
/** The name of a PDF whose address gives none. */
export const PDF_FALLBACK_NAME = 'document';

// Every PDF file starts with its header, "%PDF-".
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d];
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
// Characters no file name may hold on one of the phone's file systems, and controls.
const UNSAFE_NAME_CHARACTERS = /[/\\\u0000-\u001f\u007f-\u009f:*?"<>|]/g;

/** The picture kinds a condition-check photo may be, told by the file's first bytes. */
export interface ImageType {
  readonly mimeType: 'image/jpeg' | 'image/png' | 'image/gif';
  readonly extension: '.jpg' | '.png' | '.gif';
}

const IMAGE_SIGNATURES: readonly (readonly [readonly number[], ImageType])[] = [
  [[0xff, 0xd8, 0xff], { mimeType: 'image/jpeg', extension: '.jpg' }],
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], { mimeType: 'image/png', extension: '.png' }],
  [[0x47, 0x49, 0x46, 0x38], { mimeType: 'image/gif', extension: '.gif' }],
];

/** JPEG, PNG or GIF by the leading bytes; null for anything else. */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  for (const [signature, type] of IMAGE_SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte)) {
      return type;
    }
  }
  return null;
}

/**
 * The part of a photo's file name taken from its address: the last path segment, decoded
 * once, without its extension, keeping only letters, digits, "-" and "_" (at most
 * `IMAGE_NAME_STEM_MAX`). The address never decides where the file goes.
 */
export function imageNameStemOf(url: ParsedUrl): string {
  const segments = url.pathname.split('/');
  const last = decodeOnce(segments[segments.length - 1]);
  const dot = last.lastIndexOf('.');
  const stem = (dot > 0 ? last.slice(0, dot) : last).replace(/[^A-Za-z0-9_-]/g, '');
  return stem === '' ? IMAGE_FALLBACK_STEM : stem.slice(0, IMAGE_NAME_STEM_MAX);
}

// A photo of a draft as stored by an earlier build or in another app container:
// ".../images/<context>/<name>".
const FOREIGN_IMAGE_PATH = /\/images\/(\d+)\/([^/\\]+)$/;

export type PdfDownloadErrorCode = 'too-many-redirects' | 'not-pdf';

/** A download that ended with an answer the app cannot keep as a PDF. */
export class PdfDownloadError extends Error {
  constructor(
    readonly code: PdfDownloadErrorCode,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PdfDownloadError';
  }
}

export interface PdfDownloadOptions {
  /** Aborting it stops the download and leaves no file. */
  readonly signal?: AbortSignal;
}

/** The Cookie header text for one URL; asked only for the service's own hosts. */
export type CookieFor = (url: string) => Promise<string>;

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken escape ("%E5%A5", "%zz") is kept as it was written.
    return text;
  }
}

/**
 * The file name (without ".pdf") a PDF address is saved under: the last segment of its path,
 * decoded once, up to its first ".", with what a file name cannot hold replaced by "_". So
 * "report.2024.pdf" is saved as "report", and no name can climb out of the PDF folder.
 */
export function pdfNameOf(url: ParsedUrl): string {
  const segments = url.pathname.split('/');
  const stem = decodeOnce(segments[segments.length - 1]).split('.')[0];
  const name = stem.replace(UNSAFE_NAME_CHARACTERS, '_');
  return name === '' ? PDF_FALLBACK_NAME : name;
}

function httpsUrl(text: string, base?: string): ParsedUrl {
  const url = parseUrl(text, base);
  if (url === null || url.scheme !== 'https' || url.hostname === '') throw InvalidUrlException.create();
  return url;
}

function isPdfBody(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((byte, index) => bytes[index] === byte);
}

function throwIfCancelled(signal: AbortSignal | undefined, url: string): void {
  if (signal?.aborted) throw new DownloadError('cancelled', `Download cancelled: ${url}`);
}

// Transport failures become the failures the API client reports for the same causes.
function appFailureOf(error: unknown): unknown {
  if (error instanceof HttpConnectionError) return ConnectionException.create();
  if (error instanceof HttpTimeoutError) return RequestTimeoutException.create();
  return error;
}

let temporarySequence = 0;

/** The app's file operations on the platform's documents folder. */
export class FileUtil {
  constructor(private readonly ref: Ref) {}

  private get fs(): FileSystemPort {
    return this.ref.read(fileSystemPortProvider);
  }

  /** The documents folder. */
  get localPath(): string {
    return this.fs.documentDirectory;
  }

  /** The folder of a condition-check context's photos. */
  imageDirectory(contextId: number): string {
    return this.fs.join(this.localPath, IMAGES_FOLDER, String(contextId));
  }

  /** The folder of every context's photo folder. */
  get imageRootDirectory(): string {
    return this.fs.join(this.localPath, IMAGES_FOLDER);
  }

  /** The folder of the downloaded PDFs. */
  get pdfDirectory(): string {
    return this.fs.join(this.localPath, PDF_FOLDER);
  }

  /**
   * Whether `location` names a PDF the app downloaded: a file directly in the PDF folder whose
   * name ends in ".pdf". Anything else (absent, elsewhere, in a sub-folder, another kind of
   * file, a name that climbs out) is not.
   */
  isPdfFile(location: string | null | undefined): boolean {
    if (location === null || location === undefined) return false;
    const folder = this.pdfDirectory;
    // The separator this platform's locations use, learnt from the port itself.
    const sample = `x${PDF_EXTENSION}`;
    const prefix = this.fs.join(folder, sample).slice(0, -sample.length);
    if (!location.startsWith(prefix)) return false;
    const tail = location.slice(prefix.length);
    // Where locations are URLs (the phone's) the name in them is escaped: try it both ways, and
    // accept only a location the port itself makes for a plain name in the folder.
    return [tail, decodeOnce(tail)].some(
      (name) =>
        name.length > PDF_EXTENSION.length &&
        name.endsWith(PDF_EXTENSION) &&
        !name.includes('/') &&
        !name.includes('\\') &&
        this.joinsTo(folder, name, location),
    );
  }

  private joinsTo(folder: string, name: string, location: string): boolean {
    try {
      return this.fs.join(folder, name) === location;
    } catch {
      return false;
    }
  }

  /** Creates the folder with all missing parents; an existing one is no error. */
  createDirectory(path: string): Promise<void> {
    return this.fs.makeDirectory(path);
  }

  /** Deletes the file if it exists. */
  async deleteImageFile(path: string): Promise<void> {
    const info = await this.fs.stat(path);
    if (info !== null && !info.isDirectory) await this.fs.delete(path);
  }

  /** Deletes the context's photo folder with everything in it, if it exists. */
  deleteImageDirectory(contextId: number): Promise<void> {
    return this.fs.delete(this.imageDirectory(contextId));
  }

  /** Deletes a file or folder of a photo folder's listing. */
  deleteEntry(location: string): Promise<void> {
    return this.fs.delete(location);
  }

  /** Deletes the photos of every context. */
  deleteAllImageDirectories(): Promise<void> {
    return this.fs.delete(this.imageRootDirectory);
  }

  /** Everything in the context's photo folder, half-written files included. */
  listImageDirectory(contextId: number): Promise<{ name: string; location: string }[]> {
    return this.fs.list(this.imageDirectory(contextId), { includePartial: true });
  }

  /**
   * How a photo's location is kept in a stored draft: relative to the documents folder, since
   * the app's container path may change with an update. Other texts are kept as they are.
   */
  storedImagePathOf(location: string): string {
    const prefix = `${this.localPath}/`;
    return location.startsWith(prefix) ? location.slice(prefix.length) : location;
  }

  /**
   * The location of a photo kept in a stored draft. A relative path is read against today's
   * documents folder; an absolute one written by an earlier build is moved onto it when it
   * names a context's photo folder ("…/images/<context>/<name>"), since that folder moves with
   * the container. Anything that cannot be a photo of ours is kept as it is (it shows as missing).
   */
  imageLocationOf(stored: string): string {
    if (stored === '' || stored.startsWith(`${this.localPath}/`)) return stored;
    const absolute = stored.startsWith('/') || stored.includes('://');
    try {
      if (!absolute) return this.fs.join(this.localPath, stored);
      const foreign = FOREIGN_IMAGE_PATH.exec(stored);
      if (foreign === null) return stored;
      return this.fs.join(this.imageDirectory(Number(foreign[1])), decodeOnce(foreign[2]));
    } catch {
      return stored;
    }
  }

  /**
   * Downloads a condition-check photo into a new file of the context's photo folder and returns
   * its location. A plain GET without cookie of an https address; a status other than 200
   * raises the failure the API client builds from the answer, a body that is no JPEG, PNG or GIF
   * raises `InvalidImageTypeException`. The file is named "<uuid>_<name from the address>" with
   * the extension of the detected type, and appears under that name only once it is whole.
   */
  async createFileOfImageUrl(contextId: number, url: string): Promise<string> {
    const requested = httpsUrl(url);
    let response: DownloadResponse;
    try {
      response = await this.ref.read(downloadPortProvider).get({
        url: requested.href,
        headers: {},
        timeoutMs: IMAGE_DOWNLOAD_TIMEOUT_MS,
      });
    } catch (error) {
      throw appFailureOf(error);
    }
    if (response.status !== 200) {
      throw this.ref
        .read(jsonApiClientProvider)
        .createException(new ApiResponse(requested.href, response.status, response.headers, response.body));
    }
    const type = detectImageType(response.body);
    if (type === null) throw InvalidImageTypeException.create();
    const folder = this.imageDirectory(contextId);
    const name = `${this.ref.read(uuidPortProvider).randomUUID()}_${imageNameStemOf(requested)}${type.extension}`;
    const target = this.fs.join(folder, name);
    const temporary = this.fs.join(folder, `.${name}${IMAGE_PARTIAL_SUFFIX}`);
    await this.createDirectory(folder);
    try {
      await this.fs.writeBytes(temporary, response.body);
      await this.fs.move(temporary, target);
    } catch (error) {
      await this.fs.delete(temporary).catch(() => undefined);
      throw error;
    }
    return target;
  }

  /**
   * The bytes of a picked photo. Its length is taken before it is read: above
   * `MAX_CONDITION_CHECK_IMAGE_BYTES` it fails with `InvalidImageSizeException`, and an empty
   * file, which is no picture, with `InvalidImageTypeException`.
   */
  async readConditionCheckImageByte(path: string): Promise<Uint8Array> {
    const checked = (size: number) => {
      if (size > MAX_CONDITION_CHECK_IMAGE_BYTES) throw InvalidImageSizeException.create();
      if (size === 0) throw InvalidImageTypeException.create();
    };
    checked(await this.fs.size(path));
    const bytes = await this.fs.readBytes(path);
    // The file may have changed between the two looks.
    checked(bytes.length);
    return bytes;
  }

  /**
   * Downloads the PDF at `url` into the PDF folder and returns the file's location. Only https
   * is fetched, redirects are followed hop by hop (each https, at most `PDF_MAX_REDIRECTS`), and
   * the session cookie (`cookieFor`, asked per hop) goes only to the service's own hosts. A
   * status other than 200 raises the failure the API client builds from the answer; an answer
   * that is no PDF raises `PdfDownloadError` "not-pdf". A file of the same name is replaced only
   * by a complete download; a failed one leaves it as it was.
   */
  async createFileOfPdfUrl(
    cookieFor: CookieFor,
    url: string,
    options: PdfDownloadOptions = {},
  ): Promise<string> {
    LoggerUtil.logger.debug(`PDF url: ${url}`);
    const { signal } = options;
    const requested = httpsUrl(url);
    let response: DownloadResponse;
    try {
      response = await this.fetchFollowingRedirects(cookieFor, requested, signal);
    } catch (error) {
      throw appFailureOf(error);
    }
    if (!isPdfBody(response.body)) {
      throw new PdfDownloadError('not-pdf', `The answer for ${requested.href} is no PDF`);
    }
    const name = pdfNameOf(requested);
    LoggerUtil.logger.debug(`PDF name: ${name}`);
    throwIfCancelled(signal, url);
    return this.writePdf(name, response.body);
  }

  private async fetchFollowingRedirects(
    cookieFor: CookieFor,
    first: ParsedUrl,
    signal: AbortSignal | undefined,
  ): Promise<DownloadResponse> {
    const transport = this.ref.read(downloadPortProvider);
    const urlUtil = this.ref.read(urlUtilProvider);
    let current = first;
    for (let redirects = 0; ; redirects += 1) {
      throwIfCancelled(signal, current.href);
      const headers: Record<string, string> = {};
      if (urlUtil.isTesseraHost(current.hostname)) {
        const cookie = await cookieFor(current.href);
        if (cookie !== '') headers.cookie = cookie;
        throwIfCancelled(signal, current.href);
      }
      const response = await transport.get({
        url: current.href,
        headers,
        timeoutMs: PDF_DOWNLOAD_TIMEOUT_MS,
        signal,
      });
      const location = response.headers.location;
      if (REDIRECT_STATUSES.has(response.status) && location !== undefined && location !== '') {
        if (redirects >= PDF_MAX_REDIRECTS) {
          throw new PdfDownloadError(
            'too-many-redirects',
            `More than ${PDF_MAX_REDIRECTS} redirects from ${first.href}`,
          );
        }
        current = httpsUrl(location, current.href);
        LoggerUtil.logger.debug(`PDF redirect to: ${current.href}`);
        continue;
      }
      if (response.status !== 200) {
        throw this.ref
          .read(jsonApiClientProvider)
          .createException(new ApiResponse(current.href, response.status, response.headers, response.body));
      }
      return response;
    }
  }

  // Written beside its place and moved over it, so the old file stays until the new one is whole.
  private async writePdf(name: string, bytes: Uint8Array): Promise<string> {
    const folder = this.pdfDirectory;
    const target = this.fs.join(folder, `${name}${PDF_EXTENSION}`);
    temporarySequence += 1;
    const temporary = this.fs.join(
      folder,
      `.download-${Date.now().toString(36)}-${temporarySequence}.partial`,
    );
    await this.fs.makeDirectory(folder);
    try {
      await this.fs.writeBytes(temporary, bytes);
      await this.fs.move(temporary, target);
    } catch (error) {
      await this.fs.delete(temporary).catch(() => undefined);
      throw error;
    }
    return target;
  }
}

export const fileUtilProvider = provider<FileUtil>('fileUtilProvider', (ref) => new FileUtil(ref), {
  autoDispose: true,
});
