/*
 * Runs the web camera permission against a fake browser whose permission state and camera outcome
 * each case chooses. The fake records queried names, camera openings and stopped tracks, which
 * lets the tests tell a silent read from a real request.
 */
import type { PermissionQuery } from './SystemPermissionStatus';
import { createWebCameraPermission } from './createCameraPermissionPort.web';

/** A browser whose camera permission is `state` and whose camera answers `open`. */
function browser(state: PermissionState | Error, open: () => Promise<void>) {
  const stopped: string[] = [];
  const queried: string[] = [];
  const permissions: PermissionQuery = {
    query: async ({ name }) => {
      queried.push(name);
      // Stands for a browser that does not know the name "camera": the rejected query becomes
      // null, which reads as denied.
      if (state instanceof Error) throw state;
      return { state };
    },
  };
  const getUserMedia = jest.fn(async (constraints: { video: true }) => {
    // A rejection here rejects getUserMedia too, so no stream is handed out.
    await open();
    return { getTracks: () => ['front', 'mic'].map((track) => ({ stop: () => stopped.push(track) })) };
  });
  return {
    port: createWebCameraPermission({ permissions, mediaDevices: { getUserMedia } }),
    stopped,
    queried,
    getUserMedia,
  };
}

/**
 * The port sorts failures by `name`, which a plain Error leaves at "Error", so it is set on the
 * instance.
 */
const refused = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

describe('the browser preview’s camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [new TypeError("'camera' is not a valid permission name"), 'denied'],
  ] as const)('reads the state %s as %s', async (state, status) => {
    const { port, queried, getUserMedia } = browser(state, async () => undefined);
    expect(await port.status()).toBe(status);
    expect(queried).toEqual(['camera']);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('asks by opening the camera once and closes every track at once', async () => {
    const { port, stopped, getUserMedia } = browser('prompt', async () => undefined);
    expect(await port.request()).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(stopped).toEqual(['front', 'mic']);
  });

  // Only NotAllowedError is judged by the state as a refusal; NotFoundError is restricted
  // regardless, and NotReadableError falls back to the current status.
  it.each([
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotFoundError', 'prompt', 'restricted'],
    ['NotReadableError', 'granted', 'granted'],
  ] as const)('reads a request failing with %s while the state is %s as %s', async (error, state, status) => {
    expect(await browser(state, refused(error)).port.request()).toBe(status);
  });

  it('reads a browser without media devices as restricted', async () => {
    expect(await createWebCameraPermission({}).request()).toBe('restricted');
    // Without a Permissions API the state is null, so reading says denied although asking says
    // restricted.
    expect(await createWebCameraPermission({}).status()).toBe('denied');
  });
});
