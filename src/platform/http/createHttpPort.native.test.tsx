/*
 * Checks what the phone's HTTP port hands to fetch when it sends a multipart form. The fetch mock
 * records each request's init in `sent` and answers 201, so nothing leaves the process. The tests
 * then read the parts back out of React Native's own FormData, the form in which native networking
 * receives them. A fake File class keeps a set of existing URIs, which shows whether temporary
 * copies were made and removed again.
 */
import { Platform } from 'react-native';

import { createHttpPort, fileUriOf } from './createHttpPort.native';
import type { MultipartForm } from './MultipartForm';

// What React Native's native networking is handed: its own FormData, read as the bridge reads it.
const RNFormData = jest.requireActual<{ default: new () => FormData }>(
  'react-native/Libraries/Network/FormData',
).default;
type Part = {
  string?: string;
  uri?: string;
  type?: string;
  name?: string;
  fieldName: string;
  headers: Record<string, string>;
};
const partsOf = (body: unknown) => (body as { getParts(): Part[] }).getParts();

// An in-memory stand-in for expo-file-system's File: copies are what iOS may be sent instead.
jest.mock('expo-file-system', () => {
  // Only existence is tracked, not content, because these tests look at which URI is sent and
  // which files remain.
  const files = new Set<string>([
    'file:///cache/ImagePicker/photo.jpg',
    'file:///cache/ImagePicker/photo.png',
  ]);
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    copy(to: File) {
      if (!files.has(this.uri)) throw new Error(`no file ${this.uri}`);
      files.add(to.uri);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, files };
});
const { files } = jest.requireMock<{ files: Set<string> }>('expo-file-system');

const PHOTO = 'file:///cache/ImagePicker/photo.jpg';

/**
 * The photo is given by location and a claimed size of 31,457,280 bytes (30 × 1024 × 1024); no
 * such buffer is ever allocated. The second part holds its two bytes in memory, so one form covers
 * both kinds of content.
 */
function uploadForm(file: string, contentType = 'image/jpeg'): MultipartForm {
  return {
    parts: [
      { field: 'image', content: { file, size: 31_457_280 }, contentType, fileName: 'IMG 0001.jpg' },
      { field: 'context_id', content: new TextEncoder().encode('12'), contentType: null, fileName: null },
    ],
  };
}

describe('the phone’s HTTP port', () => {
  let sent: RequestInit[];
  const nodeFormData = globalThis.FormData;
  beforeEach(() => {
    sent = [];
    // The global is swapped so that a form built with `new FormData()` is React Native's class,
    // whose getParts the tests rely on.
    globalThis.FormData = RNFormData as unknown as typeof FormData;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      sent.push(init ?? {});
      return new Response('{"id":1}', { status: 201 });
    });
  });
  afterEach(() => {
    // Put back by hand, because a plain assignment is not something restoreAllMocks undoes. That
    // call takes care of the fetch spy and the replaced Platform.OS.
    globalThis.FormData = nodeFormData;
    jest.restoreAllMocks();
  });

  const send = (form: MultipartForm) =>
    createHttpPort().send({
      method: 'POST',
      url: 'https://sorabito.tessera-portal.test/api/me/room_condition_check/images',
      headers: { Cookie: '_session_id=s', 'Content-Type': 'application/json' },
      body: form,
      timeoutMs: 60_000,
    });

  it.each(['android', 'ios'] as const)(
    'uploads the photo on %s as its file URI, never its bytes, and leaves the boundary to the platform',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      expect((await send(uploadForm(PHOTO))).status).toBe(201);
      const [init] = sent;
      expect(init.body).toBeInstanceOf(RNFormData);
      // The caller's JSON Content-Type must be gone: a value set here would lack the boundary that
      // the platform generates. The cookie passes through unchanged.
      expect(init.headers).toEqual({ Cookie: '_session_id=s' });
      // Parts keep the form's order. The second one's bytes, 0x31 0x32 for "12", are expected as a
      // data URI, where they read "MTI=" in base64.
      const [image, context] = partsOf(init.body);
      expect(image).toEqual({
        uri: PHOTO,
        type: 'image/jpeg',
        name: 'IMG 0001.jpg',
        fieldName: 'image',
        headers: {
          'content-disposition': 'form-data; name="image"; filename="IMG%200001.jpg"',
          'content-type': 'image/jpeg',
        },
      });
      // A `string` entry would mean the content was inlined as text instead of being read from its
      // URI.
      expect(image.string).toBeUndefined();
      // The context id is a file part too: its type and no file name.
      expect(context).toEqual({
        uri: 'data:application/octet-stream;base64,MTI=',
        type: 'application/octet-stream',
        fieldName: 'context_id',
        headers: {
          'content-disposition': 'form-data; name="context_id"',
          'content-type': 'application/octet-stream',
        },
      });
    },
  );

  it('sends a photo whose name says another type from a copy named for its type on iOS, then removes the copy', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The name ends in .png while the form declares image/jpeg, and this mismatch is what calls
    // for the copy.
    const png = 'file:///cache/ImagePicker/photo.png';
    await send(uploadForm(png));
    const [image] = partsOf(sent[0].body);
    expect(image.uri).toMatch(/^file:\/\/\/cache\/upload-[0-9a-z]+-\d+\.jpg$/);
    expect(image.type).toBe('image/jpeg');
    // Checked after send has resolved, when the copy must be gone while the picked photo is still
    // there.
    expect(files.has(image.uri!)).toBe(false);
    expect(files.has(png)).toBe(true);

    // On Android the same mismatch needs no copy, so the original URI is sent.
    jest.replaceProperty(Platform, 'OS', 'android');
    await send(uploadForm(png));
    expect(partsOf(sent[1].body)[0].uri).toBe(png);
  });

  it('gives a bare path the file scheme, which Android needs to open it', () => {
    // Only a path without a scheme is changed; file: and content: URIs come back as they were.
    expect(fileUriOf('/data/user/0/app/cache/photo.jpg')).toBe('file:///data/user/0/app/cache/photo.jpg');
    expect(fileUriOf(PHOTO)).toBe(PHOTO);
    expect(fileUriOf('content://media/external/images/1')).toBe('content://media/external/images/1');
  });
});
