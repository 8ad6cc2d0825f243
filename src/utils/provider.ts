import { createStore, type Atom, type WritableAtom } from 'jotai';

/**
 * The app's object graph: named, lazily created providers over one Jotai store.
 *
 * - State holders are plain Jotai atoms, read and written through the container's store.
 * - Repositories, services, stores and clients come from providers made with `provider`.
 *   A long-lived provider is built once per container; an auto-disposed one is built anew
 *   on every read.
 * - A container is created with overrides, so every test builds its own graph with its own
 *   platform ports.
 */

export type JotaiStore = ReturnType<typeof createStore>;

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly build: (ref: Ref) => T;
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

/** What services and requests hold: read providers, read and write state holders. */
export interface Ref {
  read<T>(provider: Provider<T>): T;
  get<T>(atom: Atom<T>): T;
  set<V, A extends unknown[], R>(atom: WritableAtom<V, A, R>, ...args: A): R;
  sub(atom: Atom<unknown>, listener: () => void): () => void;
  readonly store: JotaiStore;
}

export function provider<T>(
  name: string,
  build: (ref: Ref) => T,
  options: { autoDispose?: boolean } = {},
): Provider<T> {
  return Object.freeze({ name, build, autoDispose: options.autoDispose ?? false });
}

/** A provider whose value must be supplied by an override at start-up. */
export function requiredProvider<T>(name: string): Provider<T> {
  return provider<T>(name, () => {
    throw new Error(`UnimplementedError: ${name} must be overridden when the container is created`);
  });
}

export function override<T>(target: Provider<T>, value: T): Override {
  return { provider: target as Provider<unknown>, value };
}

export class ProviderContainer implements Ref {
  readonly store: JotaiStore;
  private readonly overrides = new Map<Provider<unknown>, unknown>();
  private readonly kept = new Map<Provider<unknown>, unknown>();
  private readonly building = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = [], store: JotaiStore = createStore()) {
    this.store = store;
    for (const entry of overrides) this.overrides.set(entry.provider, entry.value);
  }

  read<T>(target: Provider<T>): T {
    const key = target as Provider<unknown>;
    if (this.overrides.has(key)) return this.overrides.get(key) as T;
    if (!target.autoDispose && this.kept.has(key)) return this.kept.get(key) as T;
    if (this.building.has(key)) throw new Error(`Provider cycle while building ${target.name}`);
    this.building.add(key);
    try {
      const value = target.build(this);
      if (!target.autoDispose) this.kept.set(key, value);
      return value;
    } finally {
      this.building.delete(key);
    }
  }

  get<T>(atom: Atom<T>): T {
    return this.store.get(atom);
  }

  set<V, A extends unknown[], R>(atom: WritableAtom<V, A, R>, ...args: A): R {
    return this.store.set(atom, ...args);
  }

  sub(atom: Atom<unknown>, listener: () => void): () => void {
    return this.store.sub(atom, listener);
  }
}
