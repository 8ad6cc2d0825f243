/*
 * Drives the observer through a `LifecycleEmitter` and an in-process badge put in place of the
 * real ports. `setUp` builds a fresh container for each call, so stored states and listeners do
 * not carry over between cases. Stored states are checked right after `moveTo`, while badge
 * results are checked only after `settle`, because the observer starts badge removal without
 * awaiting it.
 */
import { appLifecycleProvider, type AppLifecycleState } from '@/platform/lifecycle/AppLifecycleState';
import { badgePortProvider } from '@/platform/badge/BadgePort';
import { InProcessBadgePort } from '@/platform/badge/InProcessBadgePort';
import { LifecycleEmitter } from '@/platform/lifecycle/LifecycleEmitter';
import { lifecyclePortProvider } from '@/platform/lifecycle/LifecyclePort';
import { override, ProviderContainer } from '@/utils/provider';

import { AppLifecycleObserver } from './AppLifecycleObserver';

/**
 * A zero timer runs after the promise callbacks already queued, which gives the badge removal time
 * to finish before an assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(badge: InProcessBadgePort) {
  const lifecycle = new LifecycleEmitter();
  const container = new ProviderContainer([
    override(lifecyclePortProvider, lifecycle),
    override(badgePortProvider, badge),
  ]);
  const seen: AppLifecycleState[] = [];
  // Subscribed before the observer exists, so a state stored during its construction would show up
  // in `seen` too.
  container.sub(appLifecycleProvider, () => seen.push(container.get(appLifecycleProvider)));
  const observer = new AppLifecycleObserver(container);
  return { lifecycle, container, observer, seen };
}

describe('AppLifecycleObserver', () => {
  it('stores every state passed and starts from "resumed"', () => {
    const { lifecycle, container, seen } = setUp(new InProcessBadgePort());
    expect(container.get(appLifecycleProvider)).toBe('resumed');

    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');

    // One `moveTo` passes through the states in between: "paused" is reached by way of "inactive"
    // and "hidden", and the way back mirrors it. The starting "resumed" is not in the list because
    // only changes are recorded.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('removes the badge on construction and on each return to the foreground', async () => {
    // The first flag is badge support, the second the permission; the table of cases further down
    // turns off one at a time.
    const badge = new InProcessBadgePort(true, true);
    badge.count = 3;
    const { lifecycle } = setUp(badge);
    await settle();
    expect(badge.setCalls).toEqual([0]);

    // Assigned directly, so `setCalls` keeps only the calls the observer caused.
    badge.count = 2;
    lifecycle.moveTo('paused');
    await settle();
    expect(badge.count).toBe(2);

    lifecycle.moveTo('resumed');
    await settle();
    // The second 0 comes from "resumed" alone; passing "hidden" and "inactive" on the way adds no
    // call.
    expect(badge.setCalls).toEqual([0, 0]);
    expect(badge.count).toBe(0);
  });

  it.each([
    ['permission not granted', new InProcessBadgePort(true, false)],
    ['badges not supported', new InProcessBadgePort(false, true)],
  ])('leaves the badge alone with %s', async (_case, badge) => {
    const { lifecycle } = setUp(badge);
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await settle();
    // Covers both triggers, construction and the return to the foreground.
    expect(badge.setCalls).toEqual([]);
  });

  it('stops following the lifecycle when disposed', () => {
    const { lifecycle, container, observer } = setUp(new InProcessBadgePort());
    observer.dispose();
    lifecycle.moveTo('paused');
    // The emitter still moves to "paused", but nobody stores it any more, so the last stored state
    // stays.
    expect(container.get(appLifecycleProvider)).toBe('resumed');
    expect(lifecycle.listenerCount).toBe(0);
  });
});
