// The reward quotes of one question page. A question with a hybrid reward
// block pays what the server quoted for the chosen option at the moment of
// the call: the hook fetches the quotes, keeps them fresh until the user holds
// an option, pins the held option's quote so that exactly that offer goes with
// the pick, and builds the fact lines beside each option. A question without
// a reward block only gets fact lines, from its crowd record when it has one.
//
// Every answer is applied only when the generation it started in is still
// current: a question change, a sign-in change, an inactive page or unmounting
// moves the generation on, and a late answer is dropped.
import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';

import { getRewardOffers } from '../net/api/game';
import { serverNow } from '../net/clock';
import type { Question } from '../net/contract-parsers/questions';
import {
  createRewardOfferBook,
  optionRewardFacts,
  type OptionFacts,
  type RewardOffers,
  type RewardQuote,
} from '../net/reward-offers';
import { onAuthChange } from '../net/session';
import { appState } from '../platform/app-state';
import { crowdOptionFacts, readCrowdWire } from './crowd-rewards';

export const REWARDS_UNAVAILABLE = 'Rewards are unavailable. Refresh and try again.';
/** A re-quote is asked this long before the first quote expires, and never sooner than the floor. */
const REQUOTE_LEAD_MS = 5000;
const REQUOTE_FLOOR_MS = 1000;

export type QuestionRewards = {
  quotes: RewardQuote[];
  facts: OptionFacts;
  loading: boolean;
  error: string | null;
  refresh(force?: boolean): Promise<boolean>;
  ready: boolean;
  pin(optionKey: string): RewardQuote | null;
  unpin(): void;
  forSubmit(optionKey: string): RewardQuote | null;
};

type Props = { q: Question; authed: boolean; active: boolean | undefined };

const hasPick = (q: Question): boolean => q.yourPick !== undefined && q.yourPick !== null;
const hasCrowd = (q: Question): boolean => q.crowd !== undefined && q.crowd !== null;

function eligible({ q, authed, active }: Props): boolean {
  return q.reward !== undefined && authed && active !== false && !hasPick(q) && q.status === 'open';
}

function coversExactly(offers: RewardOffers, q: Question): boolean {
  const keys = new Set(q.options.map((o) => o.key));
  return offers.quotes.length === q.options.length && offers.quotes.every((quote) => keys.has(quote.optionKey));
}

type Ui = {
  bump(): void;
  setLoading(on: boolean): void;
  setError(message: string | null): void;
};

function createRewardsEngine(first: Props, ui: Ui) {
  const book = createRewardOfferBook();
  let props = first;
  let generation = 0;
  let mounted = false;
  let inFlight: Promise<boolean> | null = null;

  const reset = () => {
    generation += 1;
    inFlight = null;
  };

  const refresh = (force = false): Promise<boolean> => {
    if (force) {
      book.unpin();
      ui.bump();
    }
    if (!eligible(props)) return Promise.resolve(false);
    if (inFlight) return inFlight;
    const started = generation;
    const slug = props.q.slug;
    if (mounted) ui.setLoading(true);
    const current = () => started === generation && mounted;
    const run = (async (): Promise<boolean> => {
      try {
        const offers = await getRewardOffers(slug);
        if (!current()) return false;
        if (!coversExactly(offers, props.q)) throw new Error(REWARDS_UNAVAILABLE);
        book.replace(offers);
        ui.setError(null);
        ui.bump();
        return true;
      } catch (error) {
        if (current()) ui.setError(error instanceof Error ? error.message : REWARDS_UNAVAILABLE);
        return false;
      } finally {
        if (started === generation) {
          inFlight = null;
          if (mounted) ui.setLoading(false);
        }
      }
    })();
    inFlight = run;
    return run;
  };

  return {
    book,
    refresh,
    setProps(next: Props) {
      props = next;
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
      reset();
    },
    questionChanged() {
      reset();
      // At mount the book is empty: drawing the page again would show nothing new.
      const held = book.data() !== null || book.hasPinned();
      book.clear();
      ui.setLoading(false);
      ui.setError(null);
      if (held) ui.bump();
    },
    fetch() {
      reset();
      ui.setLoading(false);
      if (props.active !== false) void refresh();
      return reset;
    },
    watchSignIn() {
      return onAuthChange(() => {
        reset();
        book.clear();
        ui.bump();
        void refresh();
      });
    },
    watchForeground() {
      return appState.subscribe((status) => {
        if (status === 'active' && props.active !== false) void refresh();
      });
    },
    armRequote(): (() => void) | undefined {
      const { q, authed, active } = props;
      if (q.reward === undefined || !authed || active === false || hasPick(q) || book.hasPinned()) return undefined;
      const first = book.quotes()[0];
      if (!first) return undefined;
      const wait = Math.max(REQUOTE_FLOOR_MS, Date.parse(first.expiresAt) - serverNow() - REQUOTE_LEAD_MS);
      const timer = setTimeout(() => void refresh(), wait);
      return () => clearTimeout(timer);
    },
    pin: (optionKey: string): RewardQuote | null => {
      const pinned = book.pin(optionKey, serverNow());
      ui.bump();
      return pinned;
    },
    unpin: () => {
      book.unpin();
      ui.bump();
    },
    forSubmit: (optionKey: string): RewardQuote | null => book.forSubmit(optionKey, serverNow()),
  };
}

function factsFor(q: Question, offers: RewardOffers | null, quotes: readonly RewardQuote[]): OptionFacts {
  if (q.reward !== undefined || !hasCrowd(q)) {
    let overlaid: Parameters<typeof optionRewardFacts>[0] = q;
    if (offers) {
      overlaid = { ...q, reward: offers.reward };
      if (offers.splits.length > 0) {
        overlaid = {
          ...overlaid,
          splits: offers.splits,
          totalPicks: offers.splits.reduce((sum, s) => sum + s.count, 0),
        };
      }
    }
    return optionRewardFacts(overlaid, quotes);
  }
  return crowdOptionFacts(
    readCrowdWire(q.crowd),
    q.options.map((o) => o.key),
  );
}

/**
 * The reward quotes and fact lines of one question page. `active` false (a
 * page not in view) asks for nothing; any other value counts as active.
 */
export function useQuestionRewards(q: Question, authed: boolean, active?: boolean): QuestionRewards {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [engine] = useState(() => createRewardsEngine({ q, authed, active }, { bump, setLoading, setError }));

  useLayoutEffect(() => {
    engine.setProps({ q, authed, active });
  });

  const rewarded = q.reward !== undefined;
  const picked = hasPick(q);

  useEffect(() => {
    engine.mount();
    return () => engine.unmount();
  }, [engine]);

  useEffect(() => {
    engine.questionChanged();
  }, [engine, q.id, q.status, rewarded, picked, authed]);

  useEffect(() => engine.fetch(), [engine, q.id, q.status, rewarded, picked, authed, active]);

  useEffect(() => (rewarded ? engine.watchSignIn() : undefined), [engine, rewarded]);

  useEffect(() => (rewarded ? engine.watchForeground() : undefined), [engine, rewarded]);

  useEffect(() => engine.armRequote(), [engine, version, authed, active, rewarded, picked]);

  const quotes = useMemo(() => {
    void version;
    return engine.book.quotes();
  }, [engine, version]);
  const offers = useMemo(() => {
    void version;
    return engine.book.data();
  }, [engine, version]);
  const facts = useMemo(() => factsFor(q, offers, quotes), [q, offers, quotes]);
  const now = serverNow();
  const ready = quotes.length === q.options.length && quotes.every((quote) => Date.parse(quote.expiresAt) > now);

  return {
    quotes,
    facts,
    loading,
    error,
    refresh: engine.refresh,
    ready,
    pin: engine.pin,
    unpin: engine.unpin,
    forSubmit: engine.forSubmit,
  };
}
