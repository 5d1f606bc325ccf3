// One question by its slug, for the question screen: the seed another screen
// left shows at once, then the server's copy. Loads are single-flight with
// one re-run: a load asked for while one runs is noted and run once more when
// it ends, so a sign-in change, a new slug or the lock is never lost. A reply
// for an earlier slug or an earlier session is dropped, and a sign-out takes
// the call off at once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { QuestionUpdate } from '../game/pick-flow';
import { mergeLandedPicks, publishPickNews } from '../game/pick-news';
import { questionSeeds } from '../game/question-seed';
import { useSeed } from '../game/seed-slot';
import { authGeneration } from '../game/shared-reads';
import { getQuestion } from '../net/api/game';
import type { Question } from '../net/contract-parsers/questions';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError } from '../net/errors';
import { isRouteSegment } from '../net/links';
import { endedOwnSession } from '../net/session';
import { useAuthed } from '../net/signed-in';

export const LOCK_RELOAD_MS = 1200;
export const QUESTION_FAILED = OUR_SIDE;

export type QuestionFault =
  { kind: 'offline'; line: string } | { kind: 'gone'; line: string } | { kind: 'server'; line: string };

const GONE: QuestionFault = { kind: 'gone', line: 'It may have settled a while ago, or been taken down.' };

export function questionFault(e: unknown): QuestionFault {
  if (e instanceof OfflineError) return { kind: 'offline', line: 'This question is a refresh away.' };
  if (e instanceof ApiError && e.status === 404) return GONE;
  return { kind: 'server', line: e instanceof ApiError ? e.message : QUESTION_FAILED };
}

/**
 * The reply to show over the question on screen: a call the user made here
 * that the reply does not carry yet stays, while the user is still signed in.
 */
export function mergeReply(shown: Question | null, reply: Question, signedIn: boolean): Question {
  if (shown === null || !signedIn || shown.id !== reply.id || !shown.yourPick || reply.yourPick) return reply;
  const splits = reply.splits !== undefined && reply.splits.length > 0 ? reply.splits : shown.splits;
  return { ...reply, yourPick: shown.yourPick, splits };
}

const patched = (q: Question | null, slug: string, patch: QuestionUpdate): Question | null =>
  q !== null && q.slug === slug ? { ...q, ...patch } : q;

export type QuestionState = {
  question: Question | null;
  fault: QuestionFault | null;
  authed: boolean;
  refreshing: boolean;
  load: () => Promise<void>;
  pull: () => Promise<void>;
  onUpdate: (slug: string, patch: QuestionUpdate) => void;
  onLockElapsed: () => void;
};

export function useQuestion(slug: string | null): QuestionState {
  const authed = useAuthed();
  const seeded = useSeed(questionSeeds, slug);
  const [question, setQuestionState] = useState<Question | null>(seeded);
  const [fault, setFault] = useState<QuestionFault | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const shown = useRef(question);
  const setQuestion = useCallback((next: (q: Question | null) => Question | null) => {
    shown.current = next(shown.current);
    setQuestionState(shown.current);
  }, []);
  const slugNow = useRef(slug);
  const authedNow = useRef(authed);
  useLayoutEffect(() => {
    authedNow.current = authed;
  });
  /** Moves on with each slug and at unmount, so an older answer is never shown. */
  const generation = useRef(0);
  const running = useRef<Promise<void> | null>(null);
  const again = useRef(false);

  const load = useCallback((): Promise<void> => {
    if (running.current !== null) {
      again.current = true;
      return running.current;
    }
    const pass = async () => {
      do {
        again.current = false;
        const asked = slugNow.current;
        const gen = generation.current;
        if (asked === null) continue;
        // A slug no route can hold names no question: nothing is asked for it.
        if (!isRouteSegment(asked)) {
          setQuestion(() => null);
          setFault(GONE);
          continue;
        }
        const requestedAt = Date.now();
        const session = authGeneration();
        // An answer to a read begun under another session is not this user's: it is dropped and read again.
        const stale = () => {
          if (session === authGeneration()) return false;
          again.current = true;
          return true;
        };
        try {
          const { question: reply } = await getQuestion(asked);
          if (gen !== generation.current || stale()) continue;
          setQuestion((held) => mergeReply(held, reply, authedNow.current));
          setFault(null);
          publishPickNews({ kind: 'read', questions: [reply], requestedAt });
        } catch (e) {
          // A 401 that ended the session the read went under is the read's own
          // answer: its sentence stands until the sign-out's reload lands.
          if (gen !== generation.current || (!endedOwnSession(e) && stale())) continue;
          const next = questionFault(e);
          if (next.kind === 'gone') setQuestion(() => null);
          setFault(next);
        }
      } while (again.current);
    };
    const run = pass().finally(() => {
      running.current = null;
    });
    running.current = run;
    return run;
  }, [setQuestion]);

  // Mount, and each new slug: the old question goes before the new one is read.
  const firstSlug = useRef(true);
  useEffect(() => {
    slugNow.current = slug;
    if (firstSlug.current) {
      firstSlug.current = false;
    } else {
      generation.current += 1;
      setQuestion(() => null);
      setFault(null);
    }
    void load();
  }, [slug, load, setQuestion]);

  // Sign-in changes read the question again; a sign-out drops the call on screen first.
  const firstAuthed = useRef(true);
  useEffect(() => {
    if (firstAuthed.current) {
      firstAuthed.current = false;
      return;
    }
    if (!authed) {
      setQuestion((q) => {
        if (q === null || q.yourPick === undefined) return q;
        const { yourPick: _dropped, ...rest } = q;
        return rest;
      });
    }
    void load();
  }, [authed, load, setQuestion]);

  const onUpdate = useCallback(
    (updated: string, patch: QuestionUpdate) => setQuestion((q) => patched(q, updated, patch)),
    [setQuestion],
  );
  useEffect(() => mergeLandedPicks(onUpdate), [onUpdate]);

  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onLockElapsed = useCallback(() => {
    if (lockTimer.current !== null) clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => {
      lockTimer.current = null;
      void load();
    }, LOCK_RELOAD_MS);
  }, [load]);

  useEffect(
    () => () => {
      generation.current += 1;
      if (lockTimer.current !== null) clearTimeout(lockTimer.current);
    },
    [],
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pull = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  return { question, fault, authed, refreshing, load, pull, onUpdate, onLockElapsed };
}
