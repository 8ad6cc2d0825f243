/*
 * Exercises the lock's queue order, its release rule and its behaviour when the protected work
 * fails. The tests await a setImmediate turn to let pending promise callbacks run, so a waiter
 * that could have got the lock has it by then.
 */
import { Lock, Mutex, StateError } from './Mutex';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('Mutex', () => {
  it('hands the lock to waiters in arrival order, one at a time', async () => {
    const mutex = new Mutex();
    const events: string[] = [];
    let inside = 0;
    const worker = (name: string, turns: number) =>
      mutex.protect(async () => {
        inside += 1;
        // The counter goes up on entry and down before leaving, so a second worker running at the
        // same time would see 2.
        expect(inside).toBe(1);
        events.push(`${name} in`);
        for (let turn = 0; turn < turns; turn += 1) await tick();
        events.push(`${name} out`);
        inside -= 1;
      });
    // The first worker waits longest, so without the lock the others would finish first.
    await Promise.all([worker('a', 3), worker('b', 1), worker('c', 0)]);
    expect(events).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
    expect(mutex.isLocked).toBe(false);
  });

  it('completes acquire at once when free and only after release when held', async () => {
    const mutex = new Mutex();
    const first = await mutex.acquire();
    let second: Lock | undefined;
    // Not awaited, because this promise stays pending until first.release() runs; awaiting it here
    // would hang the test.
    void mutex.acquire().then((lock) => (second = lock));
    await tick();
    expect(second).toBeUndefined();
    first.release();
    await tick();
    expect(second).toBeInstanceOf(Lock);
    second?.release();
    expect(mutex.isLocked).toBe(false);
  });

  it('raises "Already released" on a second release and keeps the queue intact', async () => {
    const mutex = new Mutex();
    const lock = await mutex.acquire();
    const next = mutex.acquire();
    lock.release();
    // The second call throws before the hand-over callback runs, so it cannot shift the new holder
    // out of the queue.
    expect(() => lock.release()).toThrow(new StateError('Already released'));
    const nextLock = await next;
    expect(mutex.isLocked).toBe(true);
    nextLock.release();
    expect(mutex.isLocked).toBe(false);
  });

  it('releases the lock when the protected action fails', async () => {
    const mutex = new Mutex();
    await expect(
      mutex.protect(async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // A lock left held by the failed action would keep this call waiting forever.
    await expect(mutex.protect(async () => 'after')).resolves.toBe('after');
  });
});
