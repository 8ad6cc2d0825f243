/*
 * Runs the photo upload service against a simulated portal and checks both ends: the requests that
 * arrived there, and the result, draft and files left on the phone. The first suite signs in and
 * calls `upload` directly. The second stores a draft with one item and goes through
 * `registerPicked`, so the file check, the upload, the download of the service's copy and its
 * attachment to the item work together. Faults and holds are set up before the call they are meant
 * to affect, and requests are read back by path, which keeps the sign-in traffic out of the
 * assertions.
 */
import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { ConditionCheckImageEntity } from '@/data/entities/ConditionCheckImageEntity';
import { ConditionCheckItemEntity } from '@/data/entities/ConditionCheckItemEntity';
import {
  InvalidImageSizeException,
  InvalidImageTypeException,
  ResponseException,
  UnknownException,
} from '@/exceptions';
import { fileSystemPortProvider } from '@/platform/fileSystem/FileSystemPort';

import { FIXTURE_IDS } from '../../simulator/testing';
import {
  eventually,
  useSimulator,
  useTestPhone,
  signIn,
  webSignIn,
  type TestApp,
} from '../../test/support/testContainer';
import { conditionCheckImagesServiceProvider } from './ConditionCheckImagesService';
import { conditionCheckLocalServiceProvider, LeaveDecision } from './ConditionCheckLocalService';
import { userServiceProvider } from './UserService';
import { ONE_PIXEL_PNG } from '../../test/support/images';

const IMAGES = '/api/me/room_condition_check/images';
/**
 * The simulator accepts photos for `open`; for `pastDeadline` it answers an upload with status
 * 400.
 */
const { open, pastDeadline } = FIXTURE_IDS.contexts;
const PNG = ONE_PIXEL_PNG;

describe('ConditionCheckImagesService.upload', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  const signedIn = () => signIn(simulator(), start());

  // Answers the image or the failure as a value, since `upload` returns an `AppException` instead
  // of raising it; the tests therefore inspect the result and need no catch.
  const upload = (app: TestApp, contextId: number, fileName = '写真 1.png') =>
    app.container.read(conditionCheckImagesServiceProvider).upload(contextId, PNG, 'image/png', fileName);

  it('sends the photo and the context as two file parts with the cookie alone, and answers the image', async () => {
    const app = await signedIn();
    const image = await upload(app, open);
    expect(ConditionCheckImageEntity.is(image)).toBe(true);
    expect(image).toMatchObject({
      id: 8001,
      url: expect.stringMatching(/^https:\/\/.+\/uploads\/room_condition_check\//),
    });

    const [call] = await simulator().control.requests({ path: IMAGES });
    expect(call.method).toBe('POST');
    expect(call.headers.cookie).toMatch(/^_session_id=.+/);
    expect(call.headers.accept).toBeUndefined();
    expect(call.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The context part is 3 bytes long because the id travels as decimal text, so the `open`
    // fixture must have a three-digit id. It has no file name and goes out with the generic binary
    // type.
    expect(call.parts?.map((part) => [part.name, part.filename, part.contentType, part.size])).toEqual([
      ['image', '写真 1.png', 'image/png', PNG.length],
      ['context_id', null, 'application/octet-stream', 3],
    ]);
    // The simulator hands part data back as base64, so it is decoded before it is compared with
    // the id's text.
    expect(Buffer.from(call.parts?.[1].data ?? '', 'base64').toString()).toBe(String(open));
  });

  it('keeps a hostile file name inside its part', async () => {
    const app = await signedIn();
    // A bare quote would end the quoted file name, and a line break would start a new part header.
    // The expected name shows `"` sent as %22, CR as %0D and LF as %0A, while the colon and the
    // angle brackets stay as they are.
    const image = await upload(app, open, 'a"\r\nContent-Type: text/html\r\n\r\n<b>.png');
    expect(ConditionCheckImageEntity.is(image)).toBe(true);
    const [call] = await simulator().control.requests({ path: IMAGES });
    expect(call.parts?.map((part) => [part.name, part.filename, part.contentType])).toEqual([
      ['image', 'a%22%0D%0AContent-Type: text/html%0D%0A%0D%0A<b>.png', 'image/png'],
      ['context_id', null, 'application/octet-stream'],
    ]);
  });

  // The first three rows decode and are then stopped by the null checks in `upload`, where the URL
  // is tested before the id. The last row fails earlier, while the record is decoded, because a
  // text id is not converted to a number.
  it.each([
    ['without url', { id: 8001 }, 'image url is null'],
    ['with a null url', { id: 8001, url: null }, 'image url is null'],
    ['without id', { url: 'https://sorabito.tessera-portal.test/uploads/x/a.png' }, 'image id is null'],
    [
      'with an id as text',
      { id: '8001', url: 'u' },
      'StrictDecodingError: ConditionCheckImageEntity.id: expected number, got string',
    ],
  ])('fails on an answer %s', async (_name, body, detail) => {
    const app = await signedIn();
    // Status 201 makes the answer count as a success, so that its body alone decides the outcome.
    await simulator().control.faults({ path: IMAGES, status: 201, body: JSON.stringify(body) });
    const failure = await upload(app, open);
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as UnknownException).detail).toBe(detail);
    expect((failure as UnknownException).body).toBe(`予期せぬエラーが発生しました: ${detail}`);
  });

  it('returns a refused upload as the failure', async () => {
    const app = await signedIn();
    // `upload` does not look at the deadline itself; the refusal is the portal's answer, handed
    // back with its status code.
    const failure = await upload(app, pastDeadline);
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as ResponseException).statusCode).toBe(400);
  });
});

describe('ConditionCheckImagesService.registerPicked', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);
  const KEY = 'item-1';

  // Signs in, then stores a draft of `open` with one empty item. The stored draft matters: without
  // it `attachPhoto` would delete the downloaded copy and answer null, and `registerPicked` would
  // still report success.
  async function withDraft(): Promise<TestApp> {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    await app.container.read(conditionCheckLocalServiceProvider).save(
      ConditionCheckEntity.create({
        contextId: open,
        isNoDamage: false,
        items: [ConditionCheckItemEntity.create({ key: KEY })],
        deleteItemIds: [],
      }),
    );
    return app;
  }

  // Puts the bytes on disk as a picker would. The `picked` folder lies outside the context's image
  // folder, so the source file is never mistaken for an attached copy.
  async function picked(app: TestApp, name: string, bytes: Uint8Array) {
    const fs = app.container.read(fileSystemPortProvider);
    const path = fs.join(fs.documentDirectory, 'picked', name);
    await fs.writeBytes(path, bytes);
    return { path, name };
  }

  const item = async (app: TestApp) =>
    (await app.container.read(conditionCheckLocalServiceProvider).findBy(open)).items[0];
  const uploads = async () => simulator().control.requests({ path: IMAGES });

  it('uploads a photo, attaches the service copy to the item and drops the photo it replaces', async () => {
    const app = await withDraft();
    const images = app.container.read(conditionCheckImagesServiceProvider);
    const fs = app.container.read(fileSystemPortProvider);
    // Null means that no failure occurred. It does not prove that the photo was attached, so the
    // stored item is read afterwards.
    expect(await images.registerPicked(open, KEY, await picked(app, 'first.png', PNG))).toBeNull();
    const first = await item(app);
    expect(first.imageId).toBe(8001);
    expect(await fs.exists(first.imagePath ?? '')).toBe(true);

    // A PNG named as a JPEG is sent as what it is.
    expect(await images.registerPicked(open, KEY, await picked(app, 'second.jpg', PNG))).toBeNull();
    const second = await item(app);
    expect(second.imageId).not.toBe(first.imageId);
    expect(await fs.exists(second.imagePath ?? '')).toBe(true);
    // The former file can be checked without waiting: `changeLocked` saves the draft first and
    // then awaits the deletion of photos it no longer refers to.
    expect(await fs.exists(first.imagePath ?? '')).toBe(false);
    expect((await uploads()).map((call) => call.parts?.[0].contentType)).toEqual(['image/png', 'image/png']);
  });

  it('sends a large photo from its file, byte for byte, with the length of the whole body', async () => {
    const app = await withDraft();
    // The values repeat every 251 bytes, a length that divides no power of two, so a lost or
    // swapped block of such a size would show in the comparison. Index 9, for example, gives 279 %
    // 251 = 28.
    const photo = new Uint8Array(6 * 1024 * 1024).map((_, index) => (index * 31) % 251);
    // Replaces the first four bytes with a JPEG signature, since the type is judged by the leading
    // bytes; the plain pattern would be refused.
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    const failure = await app.container
      .read(conditionCheckImagesServiceProvider)
      .registerPicked(open, KEY, await picked(app, 'large.jpg', photo));
    expect(failure).toBeNull();
    const [call] = await uploads();
    const [image] = call.parts ?? [];
    expect([image.filename, image.contentType, image.size]).toEqual([
      'large.jpg',
      'image/jpeg',
      photo.length,
    ]);
    expect(Buffer.from(image.data, 'base64').equals(Buffer.from(photo))).toBe(true);
    // The declared length has to cover the boundaries, the part headers and the context part too,
    // not just the photo.
    expect(Number(call.headers['content-length'])).toBe(Buffer.from(call.bodyBase64 ?? '', 'base64').length);
  });

  // 30 × 1024 × 1024 is 31,457,280, so this is the smallest size over the limit. The PNG bytes at
  // its start give it an accepted type, leaving size as the sole reason for refusal.
  const over30MB = new Uint8Array(31_457_281);
  over30MB.set(PNG);
  it.each([
    [
      'a text file named .jpg',
      'note.jpg',
      new TextEncoder().encode('not a picture'),
      InvalidImageTypeException,
    ],
    [
      'a WebP photo',
      'a.webp',
      new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '),
      InvalidImageTypeException,
    ],
    [
      'a HEIC photo',
      'a.heic',
      Uint8Array.from([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic')]),
      InvalidImageTypeException,
    ],
    ['an empty file', 'empty.png', new Uint8Array(0), InvalidImageTypeException],
    ['a PNG one byte over 30 MB', 'big.png', over30MB, InvalidImageSizeException],
  ])('refuses %s before anything is sent', async (_name, name, bytes, kind) => {
    const app = await withDraft();
    const failure = await app.container
      .read(conditionCheckImagesServiceProvider)
      .registerPicked(open, KEY, await picked(app, name, bytes));
    expect(failure).toBeInstanceOf(kind);
    expect(failure?.body).toBe(
      kind === InvalidImageSizeException
        ? '写真のファイルサイズ上限は 30 MBです'
        : '利用可能な画像形式は、JPEG・PNG・GIFです',
    );
    // An empty request list proves that the refusal came from the local check, before `register`
    // was reached.
    expect(await uploads()).toEqual([]);
    expect((await item(app)).imagePath).toBeNull();
  });

  it('keeps the draft as it was after a refused upload', async () => {
    const app = await withDraft();
    // The upload fails before `attachPhoto` is called, so the item must still equal a newly
    // created one with the same key.
    await simulator().control.faults({ path: IMAGES, status: 500, body: '{}' });
    const failure = await app.container
      .read(conditionCheckImagesServiceProvider)
      .registerPicked(open, KEY, await picked(app, 'a.png', PNG));
    expect((failure as ResponseException).statusCode).toBe(500);
    expect(await item(app)).toEqual(ConditionCheckItemEntity.create({ key: KEY }));
  });

  it('counts a photo on its way as input: leaving asks, and the kept draft gets the photo', async () => {
    const app = await withDraft();
    const local = app.container.read(conditionCheckLocalServiceProvider);
    const images = app.container.read(conditionCheckImagesServiceProvider);
    await simulator().control.hold('uploads');
    // Not awaited here: the upload is held, so waiting for it before the release would never end.
    const registering = images.registerPicked(open, KEY, await picked(app, 'a.png', PNG));
    await simulator().control.waitUntilHeld('uploads');
    // The only item is still empty, but its photo is on the way: nothing may go unasked.
    expect(await local.leave(open, () => undefined)).toBe(LeaveDecision.ask);
    expect((await local.findBy(open)).contextId).toBe(open);
    // Taken while the upload is still held. Asked for after the photo had arrived, it would answer
    // true with nothing to wait for and prove nothing.
    const kept = images.whenRegistered(open);
    await simulator().control.release('uploads');
    expect(await kept).toBe(true);
    expect(await registering).toBeNull();
    expect((await item(app)).imageId).toBe(8001);
    // Nothing on its way any more: an empty draft would go without asking again.
    expect(await images.whenRegistered(open)).toBe(true);
  });

  it('says a photo on its way failed to reach the draft', async () => {
    const app = await withDraft();
    const images = app.container.read(conditionCheckImagesServiceProvider);
    // The delay leaves time to call `whenRegistered` after the request has arrived but before its
    // failure is answered.
    await simulator().control.faults({ path: IMAGES, status: 503, body: '{}', delayMs: 300 });
    const registering = images.registerPicked(open, KEY, await picked(app, 'a.png', PNG));
    await eventually(async () => (await uploads()).length === 1);
    // The waiting side learns only that some photo did not arrive; the reason goes to the caller
    // of `registerPicked`.
    expect(await images.whenRegistered(open)).toBe(false);
    expect(await registering).toBeInstanceOf(ResponseException);
  });
});
