// The state behind the shared call: the call's share card from the server,
// the share itself, and the share reward claimed once when a share goes out.
// A reply stands only for the pick it was asked for and only while the
// screen is up.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { haptics } from '../design/haptics';
import { peekCoinTruth, publishCoinTruth } from '../game/coin-ledger';
import type { ShareProof } from '../game/share-rewards';
import { shareCardSeeds } from '../game/card-seed';
import { useSeed } from '../game/seed-slot';
import { authGeneration } from '../game/shared-reads';
import { track } from '../net/analytics';
import { claimShareReward, getShareCard } from '../net/api';
import { coinsWord } from '../net/coin-words';
import type { ShareCard } from '../net/contract-parsers';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError } from '../net/errors';
import { isRouteSegment } from '../net/links';
import { useHydrated } from '../platform/hydration';
import { useAuthed } from '../net/signed-in';
import { backOrTab } from '../shell/tab-doors';
import { showToast } from '../shell/toast';
import type { ShareContent } from './share-texts';
import { useStoryEntrance, useStoryShare } from './use-story-share';

export const CARD_MISSING = 'This card doesn’t exist. The link may be broken.';
export const SOMETHING_WRONG = OUR_SIDE;

type Obj = { readonly [key: string]: unknown };
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type Live = { title: string; slug: string; totalPicks: number };

function liveOf(reply: ShareCard): Live | null {
  const live = reply.live;
  if (!isObj(live) || typeof live.title !== 'string' || typeof live.slug !== 'string') return null;
  const picks = typeof live.totalPicks === 'number' && Number.isFinite(live.totalPicks) ? live.totalPicks : 0;
  return { title: live.title, slug: live.slug, totalPicks: picks };
}

type Held = { pickId: string; reply: ShareCard };
/**
 * How the last load ended: with the card, offline, at a fault on our side or
 * the server's (`error`, which another try may mend), or refused (`unavailable`).
 */
export type ShareCardStatus = 'ok' | 'offline' | 'error' | 'unavailable';

type Failure = { status: Exclude<ShareCardStatus, 'ok'>; message: string | null };

/** A failed load: what it was, by the error's type and status, and the sentence to show (none offline). */
function failureOf(error: unknown): Failure {
  if (error instanceof OfflineError) return { status: 'offline', message: null };
  if (error instanceof ApiError) {
    if (error.status === 404) return { status: 'unavailable', message: CARD_MISSING };
    // A refusal stands; anything else (a fault on the server's side, a 304 with nothing held) another try may mend.
    const refused = error.status >= 400 && error.status <= 499;
    return { status: refused ? 'unavailable' : 'error', message: error.message };
  }
  return { status: 'error', message: SOMETHING_WRONG };
}

export function useShareCard(pickId: string | null) {
  const router = useRouter();
  const authed = useAuthed();
  const frame = useRef<View>(null);

  // A card the link that opened this screen just read is drawn at once; the screen still reads it itself.
  const seeded = useSeed(shareCardSeeds, pickId);
  const [held, setHeld] = useState<Held | null>(() =>
    pickId === null || seeded === null ? null : { pickId, reply: seeded },
  );
  const [status, setStatus] = useState<ShareCardStatus>('ok');
  const [message, setMessage] = useState<string | null>(null);
  // Another pick is another card: the last one's fault is not this one's.
  const [shownPick, setShownPick] = useState(pickId);
  if (shownPick !== pickId) {
    setShownPick(pickId);
    setStatus('ok');
    setMessage(null);
  }
  /** The pick whose reward was claimed: once per card shown. */
  const claimed = useRef<string | null>(null);

  // A reply stands only for the pick it was asked for and only while the screen is up.
  const route = useRef(pickId);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback((id: string): Promise<void> => {
    const current = () => live.current && route.current === id;
    return getShareCard(id).then(
      (reply) => {
        if (!current()) return;
        setHeld({ pickId: id, reply });
        setStatus('ok');
        setMessage(null);
        track('share_story_open', { slug: text(reply.card.question.slug), state: reply.card.state });
      },
      (error: unknown) => {
        if (!current()) return;
        const failure = failureOf(error);
        // A card the server refuses does not stand, even one its link handed over.
        if (failure.status === 'unavailable') setHeld(null);
        setStatus(failure.status);
        if (failure.message !== null) setMessage(failure.message);
      },
    );
  }, []);

  // An id no route can hold names no card: nothing is asked for it, and once
  // the page is the browser's own it is a card that does not exist.
  const named = pickId !== null && isRouteSegment(pickId);
  const unnamed = useHydrated() && pickId !== null && !named;

  useEffect(() => {
    route.current = pickId;
    if (pickId !== null && named) void load(pickId);
  }, [pickId, named, load]);

  const reply = named && held !== null && held.pickId === pickId ? held.reply : null;
  const card = reply?.card ?? null;
  const question = card?.question ?? null;
  const slug = text(question?.slug);
  const title = text(question?.title);

  const subject = useMemo<ShareContent | null>(
    () => (card === null ? null : { kind: 'call', title, slug, optionLabel: card.optionLabel, state: card.state }),
    [card, title, slug],
  );

  const claim = useCallback(
    async (via: ShareProof) => {
      if (!authed || !pickId || claimed.current === pickId) return;
      claimed.current = pickId;
      const generation = authGeneration();
      try {
        const grant = await claimShareReward(pickId, via);
        const result = grant.granted > 0 ? 'granted' : grant.replay === true ? 'replay' : 'off';
        track('earn_share', { via, result });
        // An answer for the account before a sign-out or sign-in: its balance
        // is not the one signed in now, to show or to say.
        if (generation !== authGeneration()) return;
        // The new balance reaches Home's pill and every coins view at once;
        // without a truth held, the coins spent are not known to go with it.
        const held = peekCoinTruth();
        if (held !== null) publishCoinTruth({ coins: grant.coins, coinsSpent: held.coinsSpent });
        if (grant.granted > 0) {
          haptics.success();
          // The toast also speaks it, once.
          showToast(`+${coinsWord(grant.granted)} for sharing. ${String(grant.coins)} total.`);
        }
      } catch (error) {
        const status = error instanceof ApiError ? error.status : 0;
        const result = status === 404 ? 'no_pick' : status === 429 ? 'capped' : 'error';
        track('earn_share', { via, result });
        if (result === 'capped' && error instanceof ApiError && generation === authGeneration()) {
          showToast(error.message);
        }
        if (result === 'error' && claimed.current === pickId) claimed.current = null;
      }
    },
    [authed, pickId],
  );

  const share = useStoryShare(frame, subject, {
    trackProps: { slug, state: card?.state ?? '' },
    onShared: (via) => void claim(via),
  });
  const entrance = useStoryEntrance(card !== null);

  const backToToday = useCallback(() => backOrTab(router, '/'), [router]);

  const liveQuestion = reply === null ? null : liveOf(reply);
  const retry = () => {
    if (pickId !== null && named) void load(pickId);
  };
  const openLive = (href: string) => router.push(href);

  return {
    card,
    title,
    category: text(question?.category),
    /** The question's data not yet checked: the story shows it held. */
    held: question?.dataChecked === false,
    status: unnamed ? 'unavailable' : status,
    message: unnamed ? CARD_MISSING : message,
    frame,
    share,
    entrance,
    liveQuestion,
    retry,
    backToToday,
    openLive,
  };
}
