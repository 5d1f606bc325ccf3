// Whether redeeming is open yet: one answer for the whole app, learned from
// the redeem quote route (a probe) and from whatever other redeem calls happen
// to answer. Nothing is saved on the phone; every launch starts at "unknown".
// A known value stays fresh for five minutes on the device clock, so screens
// may ask for a probe on every focus without sending one each time.
import { useSyncExternalStore } from 'react';

import { probeRedeemQuote } from '../net/api/shop';
import { ApiError } from '../net/errors';

export type RedeemGate = 'unknown' | 'open' | 'closed';
export type RedeemVerdict = Exclude<RedeemGate, 'unknown'>;

export const REDEEM_GATE_TTL_MS = 300_000;

/** What a failed redeem call says about the gate, if anything. */
export function gateFromError(error: unknown): RedeemVerdict | null {
  if (!(error instanceof ApiError)) return null;
  if (error.status === 404) return 'closed';
  if (error.status >= 400 && error.status <= 499) return 'open';
  return null;
}

export type RedeemGateStore = {
  peek(): RedeemGate;
  publish(value: RedeemVerdict): void;
  probe(): Promise<RedeemGate>;
  subscribe(listener: () => void): () => void;
};

export type RedeemGateDeps = {
  /** The device clock in milliseconds. */
  now?: () => number;
  /** Resolves when the quote route answers with a success; rejects with the request's error. */
  ask?: () => Promise<void>;
};

export function createRedeemGate({
  now = () => Date.now(),
  ask = probeRedeemQuote,
}: RedeemGateDeps = {}): RedeemGateStore {
  let value: RedeemGate = 'unknown';
  let stamp = 0;
  let inFlight: Promise<RedeemGate> | null = null;
  const listeners = new Set<() => void>();

  function publish(next: RedeemVerdict): void {
    stamp = now();
    if (next === value) return;
    value = next;
    // A listener that subscribes or leaves meanwhile does not change who hears this one.
    for (const listener of [...listeners]) listener();
  }

  async function run(): Promise<RedeemGate> {
    let verdict: RedeemVerdict | null;
    try {
      await ask();
      verdict = 'open';
    } catch (error) {
      // A failure that tells nothing (offline, a server error) renews no stamp,
      // so the next call after the value goes stale asks again.
      verdict = gateFromError(error);
    }
    if (verdict !== null) publish(verdict);
    return value;
  }

  function probe(): Promise<RedeemGate> {
    if (value !== 'unknown' && now() - stamp < REDEEM_GATE_TTL_MS) return Promise.resolve(value);
    if (inFlight !== null) return inFlight;
    const running = run().catch(() => value);
    inFlight = running;
    // Registered before any caller's handler, so the slot is free by the time a caller hears the answer.
    void running.then(() => {
      if (inFlight === running) inFlight = null;
    });
    return running;
  }

  return {
    peek: () => value,
    publish,
    probe,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let gate = createRedeemGate();

export function peekRedeemGate(): RedeemGate {
  return gate.peek();
}

export function publishRedeemGate(value: RedeemVerdict): void {
  gate.publish(value);
}

/** The gate after a probe, or at once while a known value is fresh; never rejects. */
export function probeRedeemGate(): Promise<RedeemGate> {
  return gate.probe();
}

const unknownGate = (): RedeemGate => 'unknown';

function subscribe(listener: () => void): () => void {
  return gate.subscribe(listener);
}

/** The gate's value, re-read whenever it changes; reading never probes. */
export function useRedeemGate(): RedeemGate {
  // A page drawn at build time knew nothing of the gate.
  return useSyncExternalStore(subscribe, peekRedeemGate, unknownGate);
}

/** Test seam: forget everything learned, as a new launch would. */
export function resetRedeemGateForTests(deps?: RedeemGateDeps): void {
  gate = createRedeemGate(deps);
}
