import { ApiResponse } from '@/data/apis/ApiResponse';
import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { ConnectionException, InvalidUrlException, RequestTimeoutException } from '@/exceptions';
import { DownloadError, downloadPortProvider, type DownloadResponse } from '@/platform/download/DownloadPort';
import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { HttpConnectionError, HttpTimeoutError } from '@/platform/http/HttpErrors';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';
import { parseUrl, type ParsedUrl } from '@/utils/url';
import { urlUtilProvider } from '@/utils/UrlUtil';

/** Folder of the condition-check photos, below the documents folder. */
export const IMAGES_FOLDER = 'images';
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
