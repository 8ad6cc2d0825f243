import { Mutex } from '@/utils/Mutex';
import { provider } from '@/utils/provider';

/**
 * What keeps one context's draft and photo folder consistent within the app: a lock per
 * context, under which every change reads the stored draft, applies itself and writes it back,
 * a count of photo downloads under way, during which the folder is not swept (their new file
 * is not referred to by any record yet), and the photo registrations under way (upload,
 * download, attach), which count as input of the draft until they have ended.
 */
export class ConditionCheckDraftLocks {
  private readonly mutexes = new Map<number, Mutex>();
  private readonly downloads = new Map<number, number>();
  /** Each registration under way, settling with whether its photo reached the draft. */
  private readonly registrations = new Map<number, Set<Promise<boolean>>>();

  /** Runs `action` holding the context's lock; changes of other contexts run alongside. */
  async withLock<T>(contextId: number, action: () => Promise<T>): Promise<T> {
    let mutex = this.mutexes.get(contextId);
    if (mutex === undefined) {
      mutex = new Mutex();
      this.mutexes.set(contextId, mutex);
    }
    try {
      return await mutex.protect(action);
    } finally {
      if (!mutex.isLocked && this.mutexes.get(contextId) === mutex) this.mutexes.delete(contextId);
    }
  }

  /** Runs a photo download (and whatever attaches it) while the context's folder is left unswept. */
  async downloading<T>(contextId: number, work: () => Promise<T>): Promise<T> {
    this.downloads.set(contextId, (this.downloads.get(contextId) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const left = (this.downloads.get(contextId) ?? 1) - 1;
      if (left === 0) this.downloads.delete(contextId);
      else this.downloads.set(contextId, left);
    }
  }

  isDownloading(contextId: number): boolean {
    return this.downloads.has(contextId);
  }

  /** Runs one photo's registration; `work` answers whether the photo reached the draft. */
  async registering(contextId: number, work: () => Promise<boolean>): Promise<boolean> {
    const running = work().catch(() => false);
    let set = this.registrations.get(contextId);
    if (set === undefined) {
      set = new Set();
      this.registrations.set(contextId, set);
    }
    set.add(running);
    try {
      return await running;
    } finally {
      set.delete(running);
      if (set.size === 0 && this.registrations.get(contextId) === set) this.registrations.delete(contextId);
    }
  }

  /** Whether a photo of the context is on its way to the draft. */
  isRegistering(contextId: number): boolean {
    return this.registrations.has(contextId);
  }

  /** Settles once the registrations under way now have ended: whether every photo reached the draft. */
  async registered(contextId: number): Promise<boolean> {
    const running = [...(this.registrations.get(contextId) ?? [])];
    return (await Promise.all(running)).every(Boolean);
  }
}

/** Long-lived: one set of locks for the container's life, shared by every service made per use. */
export const conditionCheckDraftLocksProvider = provider<ConditionCheckDraftLocks>(
  'conditionCheckDraftLocksProvider',
  () => new ConditionCheckDraftLocks(),
);
