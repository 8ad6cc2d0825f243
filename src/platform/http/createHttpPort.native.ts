import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { fetchHttpPort, type FetchFormBody } from './fetchHttpPort';
import type { HttpPort } from './HttpPort';
import { isFileContent, partContentType, partFileName, type MultipartForm } from './MultipartForm';

// The extension iOS gives each type it may be asked to send, and the type it reads from one.
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
};
const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

/** A file URI for the native networking: a bare path gets its scheme (Android cannot open it without). */
export function fileUriOf(location: string): string {
  return location.startsWith('/') ? `file://${location}` : location;
}

function extensionOf(uri: string): string {
  const name = uri.split(/[?#]/, 1)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Bytes as a data: URI, which both systems read as a part's content like a file. */
function dataUriOf(bytes: Uint8Array, type: string): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

let stagedSequence = 0;

/**
 * The URI a file part is sent from. iOS sends a file part with the type its name's extension
 * names, whatever the part says; where the two differ the file goes as a copy named for its
 * type, made by the file system (its bytes never pass through JavaScript) and deleted after.
 */
async function uploadUri(location: string, type: string, staged: File[]): Promise<string> {
  const uri = fileUriOf(location);
  if (Platform.OS !== 'ios') return uri;
  const wanted = EXTENSION_OF_TYPE[type];
  if (wanted === undefined || TYPE_OF_EXTENSION[extensionOf(uri)] === type) return uri;
  stagedSequence += 1;
  const copy = new File(Paths.cache, `upload-${Date.now().toString(36)}-${stagedSequence}.${wanted}`);
  await new File(uri).copy(copy);
  staged.push(copy);
  return copy.uri;
}

/**
 * A multipart form as React Native's FormData: each file part by its file URI, which the
 * native networking reads and streams itself (Android through its content resolver, iOS
 * through its file handler, which sends the file's bytes as they are: only images of the app
 * bundle go through the image loader that would encode them again). Parts held in memory go
 * as data: URIs, so that they too carry their type and no file name. The platform writes the
 * Content-Type header with its own boundary, so none is set here.
 */
export async function nativeFormBody(form: MultipartForm): Promise<FetchFormBody> {
  const staged: File[] = [];
  const release = () => {
    for (const copy of staged) if (copy.exists) copy.delete();
  };
  const data = new FormData();
  try {
    for (const part of form.parts) {
      const type = partContentType(part);
      const name = partFileName(part);
      const uri = isFileContent(part.content)
        ? await uploadUri(part.content.file, type, staged)
        : dataUriOf(part.content, type);
      const value = name === null ? { uri, type } : { uri, type, name };
      // React Native's FormData takes a file as an object with its URI in place of a Blob.
      data.append(part.field, value as unknown as Blob);
    }
  } catch (error) {
    release();
    throw error;
  }
  return { body: data, contentType: null, release };
}

/**
 * The phone's client: React Native's fetch. Its fetch sits on XMLHttpRequest and may resolve
 * only once the whole body has arrived, so on the phone the time-out bounds the complete
 * exchange rather than the head alone.
 *
 * Credentials are omitted: the session cookie travels as the request's own "Cookie" header,
 * and the platform's cookie store must not add or replace it.
 */
export function createHttpPort(): HttpPort {
  return fetchHttpPort('omit', nativeFormBody);
}
