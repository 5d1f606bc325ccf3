// A scripted pick flow for tests of the pages that show a question: it moves
// through the real phase reducer but never sends anything. The test reads
// what the page asked of it (`calls`), sets its phase or reward quotes from
// outside, and can make taps be refused as a reward question without a live
// quote refuses them. A test makes one as `mockFlow` and hands its
// `usePickFlow` to `jest.mock` of the pick flow module.
import { useSyncExternalStore } from 'react';

import { deriveCardPhase } from '../game/card-phases';
import type { PickFlow, QuestionHandlers } from '../game/pick-flow';
import { initialPickPhase, pickReducer, type PickEvent, type PickPhase } from '../game/pick-phases';
import type { QuestionRewards } from '../game/reward-quotes';
import { msUntil } from '../net/clock';
import type { Question } from '../net/contract-parsers/questions';

type Snapshot = {
  state: PickPhase;
  rewards: QuestionRewards;
  celebrate: boolean;
  elapsed: boolean;
};

export type FakeFlow = {
  /** What the page asked, in order: "tap a", "lock", "release", "elapsed", "refresh" (forced), "refresh unforced". */
  readonly calls: string[];
  /** Taps change nothing, as on a reward question whose quote is not live. */
  refuseTaps: boolean;
  /** The phase now, as the flow holds it. */
  state(): PickPhase;
  setState(state: PickPhase): void;
  setRewards(patch: Partial<QuestionRewards>): void;
  setCelebrate(on: boolean): void;
  /** Back to idle, no calls, taps accepted, quotes ready. */
  reset(): void;
  usePickFlow(q: Question, h: QuestionHandlers, surface: string, active?: boolean): PickFlow;
};

function readyRewards(record: (call: string) => void): QuestionRewards {
  return {
    quotes: [],
    facts: new Map(),
    loading: false,
    error: null,
    ready: true,
    refresh: (force) => {
      record(force === true ? 'refresh' : 'refresh unforced');
      return Promise.resolve(true);
    },
    pin: () => null,
    unpin: () => undefined,
    forSubmit: () => null,
  };
}

export function createFakeFlow(): FakeFlow {
  const calls: string[] = [];
  const record = (call: string) => void calls.push(call);
  let snapshot: Snapshot = { state: initialPickPhase, rewards: readyRewards(record), celebrate: false, elapsed: false };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<Snapshot>) => {
    snapshot = { ...snapshot, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const dispatch = (event: PickEvent) => {
    const next = pickReducer(snapshot.state, event);
    if (next !== snapshot.state) set({ state: next });
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const read = () => snapshot;
  // One identity for the flow's life, as the real flow's.
  const onElapsed = () => {
    record('elapsed');
    set({ elapsed: true });
  };

  const flow: FakeFlow = {
    calls,
    refuseTaps: false,
    state: () => snapshot.state,
    setState: (state) => set({ state }),
    setRewards: (patch) => set({ rewards: { ...snapshot.rewards, ...patch } }),
    setCelebrate: (celebrate) => set({ celebrate }),
    reset() {
      calls.length = 0;
      flow.refuseTaps = false;
      snapshot = { state: initialPickPhase, rewards: readyRewards(record), celebrate: false, elapsed: false };
    },
    usePickFlow(q, h) {
      const { state, rewards, celebrate, elapsed } = useSyncExternalStore(subscribe, read);
      const phase = deriveCardPhase(q, elapsed ? 0 : msUntil(q.lockAt));
      const picked = q.yourPick ?? null;
      const held =
        state.phase === 'idle' || state.phase === 'locked' || state.phase === 'closedUnlocked' ? null : state.optionKey;
      return {
        rewards,
        state,
        picked,
        phase,
        open: (phase === 'open' || phase === 'lockingSoon') && picked === null && q.createdByYou !== true,
        mine: q.createdByYou === true,
        elapsed,
        onElapsed,
        closedUnlocked: state.phase === 'closedUnlocked',
        heldPastClose: state.phase === 'closing' || state.phase === 'checking',
        celebrate,
        heldKey: held,
        busy: state.phase === 'submitting' || state.phase === 'closing' || state.phase === 'checking',
        tapOption: (key) => {
          record(`tap ${key}`);
          if (!flow.refuseTaps) dispatch({ type: 'tap', optionKey: key });
        },
        selectedNow: () => (snapshot.state.phase === 'selected' ? snapshot.state.optionKey : null),
        lockIt: () => {
          record('lock');
          const before = snapshot.state.phase;
          dispatch({ type: 'lock', authed: h.authed });
          if (!h.authed && before !== snapshot.state.phase) h.requestAuth();
        },
        release: () => {
          record('release');
          dispatch({ type: 'release' });
        },
        boldSignal: null,
      };
    },
  };
  return flow;
}
