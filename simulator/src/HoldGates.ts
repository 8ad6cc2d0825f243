import type { EventEmitter } from 'node:events';

/** Requests a test can hold: photo uploads, and downloads of the photos' URLs. */
export type HoldTarget = 'uploads' | 'photos';
export const HOLD_TARGETS: readonly HoldTarget[] = ['uploads', 'photos'];

export interface HoldState {
  holding: boolean;
  /** Requests waiting for a release. */
  waiting: number;
}
export type HoldsState = Record<HoldTarget, HoldState>;

interface Waiter {
  go: (passed: boolean) => void;
}

class Gate {
  holding = false;
  readonly waiting: Waiter[] = [];
}

/**
 * Lets a test keep requests unanswered until it releases them. A held request resolves `pass`
 * with true when released, or with false when it will never be answered: the client went away,
 * or the simulator was reset or stopped (so held requests never keep either waiting).
 */
export class HoldGates {
  private readonly gates = new Map<HoldTarget, Gate>(HOLD_TARGETS.map((t) => [t, new Gate()]));

  /**
   * Waits while `target` is held. `response` is the request's response: when it closes first
   * (the client gave up), the request stops waiting; `gone` says that it already has.
   */
  pass(target: HoldTarget, response: EventEmitter, gone = false): Promise<boolean> {
    const gate = this.gate(target);
    if (!gate.holding) return Promise.resolve(true);
    if (gone) return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiter: Waiter = {
        go: (passed) => {
          response.off('close', gone);
          resolve(passed);
        },
      };
      const gone = () => {
        const index = gate.waiting.indexOf(waiter);
        if (index >= 0) gate.waiting.splice(index, 1);
        waiter.go(false);
      };
      response.once('close', gone);
      gate.waiting.push(waiter);
    });
  }

  hold(target: HoldTarget): void {
    this.gate(target).holding = true;
  }

  /** Lets the oldest `count` waiting requests go (all by default); answers how many went. */
  release(target: HoldTarget, options: { count?: number; stopHolding?: boolean } = {}): number {
    const gate = this.gate(target);
    if (options.stopHolding) gate.holding = false;
    const released = gate.waiting.splice(0, options.count ?? gate.waiting.length);
    for (const waiter of released) waiter.go(true);
    return released.length;
  }

  state(): HoldsState {
    const of = (target: HoldTarget) => {
      const gate = this.gate(target);
      return { holding: gate.holding, waiting: gate.waiting.length };
    };
    return { uploads: of('uploads'), photos: of('photos') };
  }

  /** Stops holding and ends every waiting request unanswered. */
  reset(): void {
    for (const gate of this.gates.values()) {
      gate.holding = false;
      for (const waiter of gate.waiting.splice(0)) waiter.go(false);
    }
  }

  private gate(target: HoldTarget): Gate {
    const gate = this.gates.get(target);
    if (!gate) throw new TypeError(`Unknown hold target: ${target}`);
    return gate;
  }
}
