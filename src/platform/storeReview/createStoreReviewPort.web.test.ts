/*
 * Checks that the browser's review port keeps its switch and its count on the window object, not
 * in the port.
 */
import {
  createWebStoreReviewPort,
  STORE_REVIEW_GLOBAL,
  type StoreReviewWindow,
} from './createStoreReviewPort.web';

describe('the browser preview’s review prompt', () => {
  it('is unavailable until the page’s switch is turned on, and counts every request', async () => {
    const win: StoreReviewWindow = {};
    const port = createWebStoreReviewPort(win);
    expect(win[STORE_REVIEW_GLOBAL]).toEqual({ available: false, requests: 0 });
    expect(await port.isAvailable()).toBe(false);

    // A journey replaces the switch after the app started.
    win[STORE_REVIEW_GLOBAL] = { available: true, requests: 0 };
    // The port was made before the switch was replaced, so it must look the switch up at each
    // call.
    expect(await port.isAvailable()).toBe(true);
    await port.requestReview();
    // A second port on the same window adds to the existing count instead of resetting it, which
    // gives 2.
    await createWebStoreReviewPort(win).requestReview();
    expect(win[STORE_REVIEW_GLOBAL]).toEqual({ available: true, requests: 2 });
  });
});
