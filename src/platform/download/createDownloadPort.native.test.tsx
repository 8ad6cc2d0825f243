/*
 * Checks how the phone's download port drives react-native-blob-util and cleans up after it, with
 * both native modules replaced by in-memory fakes. A test queues answers, the fake `fetch` takes
 * one and stores its body in a map, and the fake `File` reads and deletes from that same map. An
 * assertion on the map is therefore an assertion on what the port left on disk. The queue, the
 * recorded options and the map are shared by all tests, so they are emptied before each one.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { HttpConnectionError } from '@/platform/http/HttpErrors';

import { createDownloadPort, filePathOf } from './createDownloadPort.native';

// react-native-blob-util as the phone's download client: it writes what arrives to the path it
// is given, whatever the status, and answers the head's status and headers.
jest.mock('react-native-blob-util', () => {
  // This state lives inside the factory because Jest hoists `jest.mock` above the imports, where
  // the file's own constants are not yet set.
  const answers: { status: number; headers: Record<string, string>; body: Uint8Array }[] = [];
  const configs: unknown[] = [];
  const written = new Map<string, Uint8Array>();
  return {
    __esModule: true,
    default: {
      config: jest.fn((options: { path: string }) => {
        configs.push(options);
        return {
          fetch: jest.fn(() => {
            // Each fetch uses up one queued answer; an empty queue stands for a connection that
            // failed before any answer came.
            const answer = answers.shift();
            const task = Promise.resolve().then(() => {
              if (answer === undefined) throw new Error('The Internet connection appears to be offline.');
              written.set(`file://${options.path}`, answer.body);
              return {
                info: () => ({ status: answer.status, headers: answer.headers, rnfbEncode: 'path' }),
                path: () => options.path,
                data: options.path,
              };
            });
            // The port awaits the task and calls `cancel` on it when the signal aborts, so the
            // fake has to be both a promise and an object with that method.
            return Object.assign(task, { cancel: jest.fn() });
          }),
        };
      }),
    },
    answers,
    configs,
    written,
  };
});
const blobUtil = jest.requireMock<{
  answers: { status: number; headers: Record<string, string>; body: Uint8Array }[];
  configs: { path: string; followRedirect: boolean; overwrite: boolean; timeout: number }[];
  written: Map<string, Uint8Array>;
}>('react-native-blob-util');

// expo-file-system's File over what the library wrote.
jest.mock('expo-file-system', () => {
  // Takes the map from the other mock instead of making one, so that a file written by the fake
  // download exists for the fake `File`.
  const { written } = jest.requireMock<{ written: Map<string, Uint8Array> }>('react-native-blob-util');
  class File {
    uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    get exists() {
      return written.has(this.uri);
    }
    get size() {
      return written.get(this.uri)?.length ?? 0;
    }
    open() {
      // The assertion holds because the port checks `exists` before it opens a file.
      const bytes = written.get(this.uri)!;
      return {
        readBytes: (length: number) => bytes.slice(0, length),
        close: () => undefined,
        size: bytes.length,
      };
    }
    delete() {
      written.delete(this.uri);
    }
  }
  return { File, FileMode: { ReadOnly: 'r' } };
});

const DOCUMENTS = 'file:///var/mobile/Containers/Data/Application/ABC/Documents';
const TO = `${DOCUMENTS}/pdf/.download-1.partial`;
const text = (value: string) => new TextEncoder().encode(value);

describe('the phone’s download port', () => {
  beforeEach(() => {
    // Emptied in place, not replaced: the fakes keep hold of these very arrays and this map.
    blobUtil.answers.length = 0;
    blobUtil.configs.length = 0;
    blobUtil.written.clear();
  });

  it('has the library write a 200 into the file at its path, nothing of it through JavaScript', async () => {
    blobUtil.answers.push({
      status: 200,
      headers: { 'Content-Type': 'application/pdf' },
      body: text('%PDF-1.4'),
    });
    const answer = await createDownloadPort().get({
      url: 'https://sorabito.tessera-portal.test/documents/contract.pdf',
      headers: { cookie: '_session_id=s' },
      timeoutMs: 60_000,
      to: TO,
    });
    expect(answer).toEqual({
      status: 200,
      headers: { 'content-type': 'application/pdf' },
      body: new Uint8Array(0),
    });
    expect(blobUtil.configs).toEqual([
      {
        path: '/var/mobile/Containers/Data/Application/ABC/Documents/pdf/.download-1.partial',
        overwrite: true,
        followRedirect: false,
        timeout: 60_000,
      },
    ]);
    expect(ReactNativeBlobUtil.config).toHaveBeenCalledTimes(1);
    expect(blobUtil.written.get(TO)).toEqual(text('%PDF-1.4'));
  });

  it('hands a redirect or an error back with its body, and leaves no file', async () => {
    blobUtil.answers.push(
      { status: 302, headers: { Location: '/documents/contract.pdf' }, body: new Uint8Array(0) },
      { status: 401, headers: {}, body: text('{"error":"unauthorized"}') },
    );
    const port = createDownloadPort();
    const hop = await port.get({ url: 'https://a.test/hop.pdf', headers: {}, timeoutMs: 1_000, to: TO });
    expect([hop.status, hop.headers.location]).toEqual([302, '/documents/contract.pdf']);
    const refused = await port.get({ url: 'https://a.test/hop.pdf', headers: {}, timeoutMs: 1_000, to: TO });
    expect([refused.status, new TextDecoder().decode(refused.body)]).toEqual([
      401,
      '{"error":"unauthorized"}',
    ]);
    // The fake wrote a file for both answers, even for the 302's empty body, so its absence shows
    // that the port deleted it after reading.
    expect(blobUtil.written.has(TO)).toBe(false);
  });

  // Nothing is queued, so the fake rejects. Its message does not match the port's time-out
  // pattern, which leaves the connection error.
  it('reports a failed connection as such', async () => {
    await expect(
      createDownloadPort().get({ url: 'https://a.test/x.pdf', headers: {}, timeoutMs: 1_000, to: TO }),
    ).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it('writes to the plain path of a file URI, its escapes decoded', () => {
    expect(filePathOf(`${DOCUMENTS}/pdf/%E5%A5%91%E7%B4%84%25.pdf`)).toBe(
      '/var/mobile/Containers/Data/Application/ABC/Documents/pdf/契約%.pdf',
    );
    expect(filePathOf('/data/user/0/app/files/pdf/a.pdf')).toBe('/data/user/0/app/files/pdf/a.pdf');
  });
});
