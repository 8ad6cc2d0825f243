/** Raised when an object is used in a state that does not allow the call. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The right to run inside a `Mutex`; released exactly once. */
export class Lock {
  private released = false;

  constructor(private readonly onRelease: () => void) {}

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    if (this.released) throw new StateError('Already released');
    this.released = true;
    this.onRelease();
  }
}

/**
 * A first-in-first-out asynchronous lock. The head of the queue holds the lock; releasing it
 * hands a new `Lock` to the next waiter in arrival order.
 */
export class Mutex {
  private readonly waiters: ((lock: Lock) => void)[] = [];

  get isLocked(): boolean {
    return this.waiters.length > 0;
  }

  acquire(): Promise<Lock> {
    return new Promise<Lock>((resolve) => {
      this.waiters.push(resolve);
      if (this.waiters.length === 1) resolve(this.createLock());
    });
  }

  /** Runs `action` holding the lock; the lock is released also when the action fails. */
  async protect<T>(action: () => Promise<T> | T): Promise<T> {
    const lock = await this.acquire();
    try {
      return await action();
    } finally {
      lock.release();
    }
  }

  private createLock(): Lock {
    return new Lock(() => this.handOver());
  }

  private handOver(): void {
    this.waiters.shift();
    const next = this.waiters[0];
    if (next) next(this.createLock());
  }
}
