import { decodeOnce, type ParsedUrl } from '@/utils/url';

/** Folder of the condition-check photos, below the documents folder. */
export const IMAGES_FOLDER = 'images';
/** The largest photo a condition-check item may carry (30 MB). */
export const MAX_CONDITION_CHECK_IMAGE_BYTES = 31_457_280;
/** Longest part of a photo's file name taken from its address. */
export const IMAGE_NAME_STEM_MAX = 40;
/** The name part of a photo whose address gives none. */
export const IMAGE_FALLBACK_STEM = 'photo';
/** Folder of the downloaded PDFs, below the documents folder. */
export const PDF_FOLDER = 'pdf';
export const PDF_EXTENSION = '.pdf';
/** The name of a PDF whose address gives none. */
export const PDF_FALLBACK_NAME = 'document';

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

/** How many leading bytes tell a picture's kind. */
export const IMAGE_SIGNATURE_BYTES = 8;

/** JPEG, PNG or GIF by the leading bytes; null for anything else. */
export function detectImageType(bytes: Uint8Array): ImageType | null {
  for (const [signature, type] of IMAGE_SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte)) {
      return type;
    }
  }
  return null;
}

// Every PDF file starts with its header, "%PDF-".
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d];
/** How many leading bytes tell a PDF. */
export const PDF_SIGNATURE_BYTES = PDF_SIGNATURE.length;

/** Whether the bytes start as a PDF file does. */
export function isPdfBody(bytes: Uint8Array): boolean {
  return PDF_SIGNATURE.every((byte, index) => bytes[index] === byte);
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

/**
 * What the location rules below need of a file system: its documents folder and how it makes
 * a location below a folder (which refuses names that would leave it).
 */
export interface DocumentPaths {
  readonly documentDirectory: string;
  join(directory: string, ...names: string[]): string;
}

/** The folder of every context's photo folder. */
export function imageRootDirectoryIn(paths: DocumentPaths): string {
  return paths.join(paths.documentDirectory, IMAGES_FOLDER);
}

/** The folder of a condition-check context's photos. */
export function imageDirectoryIn(paths: DocumentPaths, contextId: number): string {
  return paths.join(paths.documentDirectory, IMAGES_FOLDER, String(contextId));
}

/** The folder of the downloaded PDFs. */
export function pdfDirectoryIn(paths: DocumentPaths): string {
  return paths.join(paths.documentDirectory, PDF_FOLDER);
}

function joinsTo(paths: DocumentPaths, folder: string, name: string, location: string): boolean {
  try {
    return paths.join(folder, name) === location;
  } catch {
    return false;
  }
}

/**
 * Whether `location` names a PDF the app downloaded: a file directly in the PDF folder whose
 * name ends in ".pdf". Anything else (absent, elsewhere, in a sub-folder, another kind of
 * file, a name that climbs out) is not.
 */
export function isPdfFileIn(paths: DocumentPaths, location: string | null | undefined): boolean {
  if (location === null || location === undefined) return false;
  const folder = pdfDirectoryIn(paths);
  // The separator this platform's locations use, learnt from the port itself.
  const sample = `x${PDF_EXTENSION}`;
  const prefix = paths.join(folder, sample).slice(0, -sample.length);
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
      joinsTo(paths, folder, name, location),
  );
}

/**
 * How a photo's location is kept in a stored draft: relative to the documents folder, since
 * the app's container path may change with an update. Other texts are kept as they are.
 */
export function storedImagePathOf(paths: DocumentPaths, location: string): string {
  const prefix = `${paths.documentDirectory}/`;
  return location.startsWith(prefix) ? location.slice(prefix.length) : location;
}

// A photo of a draft as stored by an earlier build or in another app container:
// ".../images/<context>/<name>".
const FOREIGN_IMAGE_PATH = /\/images\/(\d+)\/([^/\\]+)$/;

/**
 * The location of a photo kept in a stored draft. A relative path is read against today's
 * documents folder; an absolute one written by an earlier build is moved onto it when it
 * names a context's photo folder ("…/images/<context>/<name>"), since that folder moves with
 * the container. Anything that cannot be a photo of ours is kept as it is (it shows as missing).
 */
export function imageLocationOf(paths: DocumentPaths, stored: string): string {
  const localPath = paths.documentDirectory;
  if (stored === '' || stored.startsWith(`${localPath}/`)) return stored;
  const absolute = stored.startsWith('/') || stored.includes('://');
  try {
    if (!absolute) return paths.join(localPath, stored);
    const foreign = FOREIGN_IMAGE_PATH.exec(stored);
    if (foreign === null) return stored;
    return paths.join(imageDirectoryIn(paths, Number(foreign[1])), decodeOnce(foreign[2]));
  } catch {
    return stored;
  }
}
