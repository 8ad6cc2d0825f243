import { parseUrl } from '@/utils/url';

import { useSimulator, useTestPhone } from '../../test/support/testContainer';
import { deeplinkUriServiceProvider } from './DeeplinkUriService';
import { decideLaunchRoute } from './LaunchDecision';
import { launchLinkGateProvider } from './LaunchLinkGate';

describe('the launch link and the launch decision', () => {
  const simulator = useSimulator();
  const { start } = useTestPhone(simulator);
  const ticket = 'https://sorabito.tessera-portal.test/registration_tickets/input?token=abc';

  it('waits for the launch link before it reads the pending deep link', async () => {
    const app = start();
    const gate = app.container.read(launchLinkGateProvider);
    gate.expect();
    const decision = decideLaunchRoute(app.container);

    // The root view hands the launch link over only after the decision has started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.container.read(deeplinkUriServiceProvider).save(parseUrl(ticket)!);
    gate.done();

    await expect(decision).resolves.toEqual({ route: 'auth', url: ticket });
    expect((await app.container.read(deeplinkUriServiceProvider).find()).href).toBe('');
  });

  it('does not wait when no launch link is expected, and arms only once', async () => {
    const app = start();
    const gate = app.container.read(launchLinkGateProvider);
    await expect(decideLaunchRoute(app.container)).resolves.toEqual({ route: 'tutorial', url: null });
    gate.expect();
    gate.done();
    gate.expect();
    await expect(gate.wait()).resolves.toBeUndefined();
  });
});
