import { ConditionCheckImageEntity } from '@/data/entities/ConditionCheckImageEntity';
import { ResponseException, UnknownException } from '@/exceptions';

import { FIXTURE_IDS } from '../../simulator/testing';
import { useSimulator, useTestPhone, webSignIn, type TestApp } from '../../test/support/testContainer';
import { conditionCheckImagesServiceProvider } from './ConditionCheckImagesService';
import { userServiceProvider } from './UserService';

const IMAGES = '/api/me/room_condition_check/images';
const { open, pastDeadline } = FIXTURE_IDS.contexts;
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
);

describe('ConditionCheckImagesService.upload', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);

  async function signedIn(): Promise<TestApp> {
    const app = start();
    await webSignIn(simulator(), app.ports.cookieJar);
    expect(await app.container.read(userServiceProvider).fetch()).toBeNull();
    return app;
  }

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
    expect(call.parts?.map((part) => [part.name, part.filename, part.contentType, part.size])).toEqual([
      ['image', '写真 1.png', 'image/png', PNG.length],
      ['context_id', null, 'application/octet-stream', 3],
    ]);
    expect(Buffer.from(call.parts?.[1].data ?? '', 'base64').toString()).toBe(String(open));
  });

  it('keeps a hostile file name inside its part', async () => {
    const app = await signedIn();
    const image = await upload(app, open, 'a"\r\nContent-Type: text/html\r\n\r\n<b>.png');
    expect(ConditionCheckImageEntity.is(image)).toBe(true);
    const [call] = await simulator().control.requests({ path: IMAGES });
    expect(call.parts?.map((part) => [part.name, part.filename, part.contentType])).toEqual([
      ['image', 'a%22%0D%0AContent-Type: text/html%0D%0A%0D%0A<b>.png', 'image/png'],
      ['context_id', null, 'application/octet-stream'],
    ]);
  });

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
    await simulator().control.faults({ path: IMAGES, status: 201, body: JSON.stringify(body) });
    const failure = await upload(app, open);
    expect(failure).toBeInstanceOf(UnknownException);
    expect((failure as UnknownException).detail).toBe(detail);
    expect((failure as UnknownException).body).toBe(`予期せぬエラーが発生しました: ${detail}`);
  });

  it('returns a refused upload as the failure', async () => {
    const app = await signedIn();
    const failure = await upload(app, pastDeadline);
    expect(failure).toBeInstanceOf(ResponseException);
    expect((failure as ResponseException).statusCode).toBe(400);
  });
});
