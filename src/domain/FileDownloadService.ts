import { ApiResponse } from '@/data/apis/ApiResponse';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import {
  type AppException,
  ConnectionException,
  InvalidImageSizeException,
  InvalidImageTypeException,
  InvalidUrlException,
  RequestTimeoutException,
} from '@/exceptions';
import {
  DownloadError,
  downloadPortProvider,
  type DownloadRequest,
  type DownloadResponse,
} from '@/platform/download/DownloadPort';
import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';
import type { FileContent } from '@/platform/http/MultipartForm';
import { uuidPortProvider } from '@/platform/uuid/UuidPort';
import {
  detectImageType,
  IMAGE_SIGNATURE_BYTES,
  imageDirectoryIn,
  imageNameStemOf,
  imageRootDirectoryIn,
  isPdfBody,
  isPdfFileIn,
  MAX_CONDITION_CHECK_IMAGE_BYTES,
  PDF_EXTENSION,
  pdfDirectoryIn,
  PDF_SIGNATURE_BYTES,
  pdfNameOf,
} from '@/utils/FileUtil';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';
import { parseUrl, type ParsedUrl } from '@/utils/url';
import { urlUtilProvider } from '@/config/UrlUtil';

/** Bounds the wait for a photo's answer and every stall of its body. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 60_000;
/** Ending of a photo being written into its folder; it is renamed when complete. */
export const IMAGE_PARTIAL_SUFFIX = '.partial';
/** Bounds each hop's wait for an answer and every stall of its body. */
export const PDF_DOWNLOAD_TIMEOUT_MS = 60_000;
/** Redirects a download may follow before it is given up. */
export const PDF_MAX_REDIRECTS = 5;
/** Folder of the cache where a PDF is written until it is whole. */
export const DOWNLOADS_FOLDER = 'downloads';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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

function httpsUrl(text: string, base?: string): ParsedUrl {
  const url = parseUrl(text, base);
  if (url === null || url.scheme !== 'https' || url.hostname === '') throw InvalidUrlException.create();
  return url;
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

/**
 * The app's files in the platform's documents folder: the condition-check photos and the PDFs
 * it downloads, and the folders they are kept in.
 */
export class FileDownloadService {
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
    return imageDirectoryIn(this.fs, contextId);
  }

  /** The folder of every context's photo folder. */
  get imageRootDirectory(): string {
    return imageRootDirectoryIn(this.fs);
  }

  /** The folder of the downloaded PDFs. */
  get pdfDirectory(): string {
    return pdfDirectoryIn(this.fs);
  }

  /** Whether `location` names a PDF the app downloaded (see `isPdfFileIn`). */
  isPdfFile(location: string | null | undefined): boolean {
    return isPdfFileIn(this.fs, location);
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
   * Downloads a condition-check photo into a new file of the context's photo folder and returns
   * its location. A plain GET without cookie of an https address; a status other than 200
   * raises the failure the API client builds from the answer, a body that is no JPEG, PNG or GIF
   * raises `InvalidImageTypeException`. The file is named "<uuid>_<name from the address>" with
   * the extension of the detected type, and appears under that name only once it is whole: the
   * port writes it beside its place, and it is moved there once its type is known.
   */
  async createFileOfImageUrl(contextId: number, url: string): Promise<string> {
    const requested = httpsUrl(url);
    const folder = this.imageDirectory(contextId);
    const stem = `${this.ref.read(uuidPortProvider).randomUUID()}_${imageNameStemOf(requested)}`;
    const temporary = this.fs.join(folder, `.${stem}${IMAGE_PARTIAL_SUFFIX}`);
    await this.fs.makeDirectory(folder);
    try {
      const response = await this.download({
        url: requested.href,
        headers: {},
        timeoutMs: IMAGE_DOWNLOAD_TIMEOUT_MS,
        to: temporary,
      });
      if (response.status !== 200) throw this.failureOf(requested.href, response);
      const type = detectImageType(await this.fs.readHead(temporary, IMAGE_SIGNATURE_BYTES));
      if (type === null) throw InvalidImageTypeException.create();
      const target = this.fs.join(folder, `${stem}${type.extension}`);
      await this.fs.move(temporary, target);
      return target;
    } catch (error) {
      await this.fs.delete(temporary).catch(() => undefined);
      throw error;
    }
  }

  /** One download; transport failures become the failures the API client reports for them. */
  private async download(request: DownloadRequest): Promise<DownloadResponse> {
    try {
      return await this.ref.read(downloadPortProvider).get(request);
    } catch (error) {
      throw appFailureOf(error);
    }
  }

  /** The failure the API client builds from an answer other than 200. */
  private failureOf(url: string, response: DownloadResponse): AppException {
    return this.ref
      .read(jsonApiClientProvider)
      .createException(new ApiResponse(url, response.status, response.headers, response.body));
  }

  /**
   * A picked photo as it will be sent: the file with its length, and its type by its leading
   * bytes. The length is taken first: above `MAX_CONDITION_CHECK_IMAGE_BYTES` it fails with
   * `InvalidImageSizeException`; an empty file, or one that is no JPEG, PNG or GIF, with
   * `InvalidImageTypeException`. Only the first bytes are read.
   */
  async checkConditionCheckImage(path: string): Promise<{ file: FileContent; mimeType: string }> {
    const size = await this.fs.size(path);
    if (size > MAX_CONDITION_CHECK_IMAGE_BYTES) throw InvalidImageSizeException.create();
    if (size === 0) throw InvalidImageTypeException.create();
    const type = detectImageType(await this.fs.readHead(path, IMAGE_SIGNATURE_BYTES));
    if (type === null) throw InvalidImageTypeException.create();
    return { file: { file: path, size }, mimeType: type.mimeType };
  }

  /**
   * Downloads the PDF at `url` into the PDF folder and returns the file's location. Only https
   * is fetched, redirects are followed hop by hop (each https, at most `PDF_MAX_REDIRECTS`), and
   * the session cookie (`cookieFor`, asked per hop) goes only to the service's own hosts. A
   * status other than 200 raises the failure the API client builds from the answer; an answer
   * that is no PDF raises `PdfDownloadError` "not-pdf". The port writes the body beside its
   * place, so a file of the same name is replaced only by a complete download; a failed one
   * leaves it as it was.
   */
  async createFileOfPdfUrl(
    cookieFor: CookieFor,
    url: string,
    options: PdfDownloadOptions = {},
  ): Promise<string> {
    LoggerUtil.logger.debug(`PDF url: ${url}`);
    const { signal } = options;
    const requested = httpsUrl(url);
    // Downloaded into the cache first: a failed download leaves the PDF folder as it was.
    const downloads = this.fs.join(this.fs.cacheDirectory, DOWNLOADS_FOLDER);
    const temporary = this.fs.join(
      downloads,
      `.download-${this.ref.read(uuidPortProvider).randomUUID()}.partial`,
    );
    await this.fs.makeDirectory(downloads);
    try {
      await this.fetchFollowingRedirects(cookieFor, requested, temporary, signal);
      if (!isPdfBody(await this.fs.readHead(temporary, PDF_SIGNATURE_BYTES))) {
        throw new PdfDownloadError('not-pdf', `The answer for ${requested.href} is no PDF`);
      }
      const name = pdfNameOf(requested);
      LoggerUtil.logger.debug(`PDF name: ${name}`);
      throwIfCancelled(signal, url);
      const folder = this.pdfDirectory;
      await this.fs.makeDirectory(folder);
      const target = this.fs.join(folder, `${name}${PDF_EXTENSION}`);
      await this.fs.move(temporary, target);
      return target;
    } catch (error) {
      await this.fs.delete(temporary).catch(() => undefined);
      throw error;
    }
  }

  /** The answer of the last hop, a 200 whose body is at `to`; any other end is raised. */
  private async fetchFollowingRedirects(
    cookieFor: CookieFor,
    first: ParsedUrl,
    to: string,
    signal: AbortSignal | undefined,
  ): Promise<void> {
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
      const response = await this.download({
        url: current.href,
        headers,
        timeoutMs: PDF_DOWNLOAD_TIMEOUT_MS,
        signal,
        to,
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
      if (response.status !== 200) throw this.failureOf(current.href, response);
      return;
    }
  }
}

export const fileDownloadServiceProvider = provider<FileDownloadService>(
  'fileDownloadServiceProvider',
  (ref) => new FileDownloadService(ref),
  { autoDispose: true },
);
