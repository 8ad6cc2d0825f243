/*
 * Drives the web image picker against a fake page and an in-memory IndexedDB, with the test acting
 * as the resident at the chooser. A pick builds a fake input, attaches it to the fake page and
 * clicks it; the test then sends "change" or "cancel" to that input and awaits the promise the
 * pick returned. The fake page holds the state the assertions read: the inputs now attached and
 * those ever created. The order is pick, answer, await, since a pick stays pending until its input
 * is answered or another pick opens.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { createWebFileSystem } from '@/platform/fileSystem/WebFileSystem';

import { ImagePickerError } from './ImagePickerPort';
import {
  createWebImagePicker,
  IMAGE_PICKER_INPUT_TEST_ID,
  type PickerDocument,
  type PickerInput,
} from './createImagePickerPort.web';

/** A file input as the browser has it: the test plays the resident at the chooser. */
class FakeInput extends EventTarget implements PickerInput {
  type = '';
  accept = '';
  files: File[] | null = null;
  /**
   * Starts empty, so a later "none" can only have been set by the picker.
   */
  readonly style = { display: '' };
  readonly attributes: Record<string, string> = {};
  clicks = 0;
  constructor(private readonly page: FakeDocument) {
    super();
  }
  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
  click(): void {
    // Only counts: no event follows, so the chooser stays open until the test answers it.
    this.clicks += 1;
  }
  remove(): void {
    this.page.attached = this.page.attached.filter((input) => input !== this);
  }
  /** The resident chooses these files (none: the chooser closed empty). */
  choose(files: File[]): void {
    // Set before the event, because the picker's "change" listener reads `files` synchronously
    // during dispatch.
    this.files = files;
    this.dispatchEvent(new Event('change'));
  }
}

class FakeDocument implements PickerDocument {
  attached: FakeInput[] = [];
  created: FakeInput[] = [];
  readonly body = { appendChild: (input: PickerInput) => this.attached.push(input as FakeInput) };
  createElement(): FakeInput {
    const input = new FakeInput(this);
    // Kept even after `remove()`, so a test can still send events to an input that has left the
    // page.
    this.created.push(input);
    return input;
  }
}

/**
 * The default is evaluated on each call, so every test without its own file system starts from an
 * empty database.
 */
function setUp(fileSystem = createWebFileSystem({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange })) {
  const page = new FakeDocument();
  let ids = 0;
  // The counter moves only when a chosen file is stored, so the first kept file is "uuid-1"
  // however many choosers opened before it.
  const picker = createWebImagePicker({ document: page, fileSystem, randomUUID: () => `uuid-${++ids}` });
  return { page, picker, fileSystem };
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the browser preview’s image picker', () => {
  it.each([
    ['the library', 'pickFromLibrary', undefined],
    ['the camera', 'pickFromCamera', 'environment'],
  ] as const)(
    'copies a file chosen from %s into the file system, under its own name',
    async (_n, method, capture) => {
      const { page, picker, fileSystem } = setUp();
      const picking = picker[method]();
      // No await is needed first: the picker attaches its input while the pick call is still
      // running.
      const [input] = page.attached;
      expect(input).toMatchObject({ type: 'file', accept: 'image/*', clicks: 1, style: { display: 'none' } });
      expect(input.attributes).toEqual({
        'data-testid': IMAGE_PICKER_INPUT_TEST_ID,
        ...(capture === undefined ? {} : { capture }),
      });

      input.choose([new File([PNG], '部屋 1#?.PNG', { type: 'image/png' })]);
      const picked = await picking;

      expect(picked).toEqual({ path: '/cache/ImagePicker/uuid-1.png', name: '部屋 1#?.PNG' });
      expect(await fileSystem.readBytes(picked!.path)).toEqual(PNG);
      expect(page.attached).toEqual([]);
    },
  );

  it('answers null for a cancelled chooser and for one closed without a file', async () => {
    const { page, picker } = setUp();
    const cancelled = picker.pickFromLibrary();
    page.attached[0].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const empty = picker.pickFromCamera();
    page.attached[0].choose([]);
    expect(await empty).toBeNull();
    expect(page.attached).toEqual([]);
  });

  it('answers a chooser the browser never reported on when the next one opens', async () => {
    const { page, picker } = setUp();
    const forgotten = picker.pickFromLibrary();
    // Opening the second chooser settles the first with null and detaches its input.
    const next = picker.pickFromLibrary();
    expect(await forgotten).toBeNull();
    expect(page.attached).toEqual([page.created[1]]);
    // A late answer of the old input changes nothing.
    page.created[0].choose([new File([PNG], 'late.png')]);
    page.created[1].choose([new File([PNG], 'now.png')]);
    // "uuid-1" also shows that the late file was never stored, as it would have used up that id.
    expect(await next).toMatchObject({ name: 'now.png', path: '/cache/ImagePicker/uuid-1.png' });
  });

  it('names a file without a name or a plain extension by its stored name', async () => {
    const { page, picker } = setUp();
    const picking = picker.pickFromLibrary();
    page.attached[0].choose([new File([PNG], '')]);
    expect(await picking).toEqual({ path: '/cache/ImagePicker/uuid-1', name: 'uuid-1' });

    const odd = picker.pickFromLibrary();
    // The slash and backslash after the dot fail the letters-and-digits pattern, so the stored
    // name gets no extension while the reported name stays whole.
    page.attached[0].choose([new File([PNG], 'photo.j/p\\g')]);
    expect(await odd).toEqual({ path: '/cache/ImagePicker/uuid-2', name: 'photo.j/p\\g' });
  });

  it('fails with a picker error when the file cannot be kept', async () => {
    const fileSystem = createWebFileSystem({ indexedDB: new IDBFactory(), keyRange: IDBKeyRange });
    // Must be the same instance that `setUp` receives, or the picker's write would succeed.
    jest.spyOn(fileSystem, 'writeBlob').mockRejectedValue(new Error('QuotaExceededError'));
    const { page, picker } = setUp(fileSystem);
    const picking = picker.pickFromLibrary();
    page.attached[0].choose([new File([PNG], 'a.png')]);
    await expect(picking).rejects.toEqual(expect.any(ImagePickerError));
  });
});
