/*
 * Pins down the container's rules on identity and isolation: what is cached, what is rebuilt, and
 * that neither built values nor atom state cross from one container to another.
 */
import { atom } from 'jotai';

import { override, provider, ProviderContainer, requiredProvider } from './provider';

describe('ProviderContainer', () => {
  it('keeps long-lived providers and rebuilds auto-disposed ones', () => {
    // Each build returns a new object, so `toBe` tells a cached value from a rebuilt one.
    let built = 0;
    const kept = provider('kept', () => ({ n: ++built }));
    const fresh = provider('fresh', () => ({ n: ++built }), { autoDispose: true });
    const container = new ProviderContainer();
    expect(container.read(kept)).toBe(container.read(kept));
    expect(container.read(fresh)).not.toBe(container.read(fresh));
    expect(new ProviderContainer().read(kept)).not.toBe(container.read(kept));
  });

  it('uses overrides and fails for required providers without one', () => {
    const info = requiredProvider<string>('appInfoProvider');
    expect(() => new ProviderContainer().read(info)).toThrow(/appInfoProvider/);
    // The override is returned before `build` is reached, so the throwing builder never runs.
    expect(new ProviderContainer([override(info, 'x')]).read(info)).toBe('x');
  });

  it('reads and writes state holders through its own store', () => {
    const count = atom(0);
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    a.set(count, 2);
    expect(a.get(count)).toBe(2);
    expect(b.get(count)).toBe(0);
  });
});
