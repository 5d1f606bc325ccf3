// The state behind the feedback form: the note and its area, held on the
// phone as a draft for a day until it is sent. Each report carries one
// idempotency key, stored with the draft before it goes and sent again while
// the note and the area stay as they were, in this opening of the form or a
// later one, after a reload or a restart: a report whose answer was lost is
// kept once. A report sent signed in may go again signed out under its key
// (it is the same report, kept under its sender); another account sends it
// under a key of its own.
import { useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import { authGeneration } from '../game/shared-reads';
import { track } from '../net/analytics';
import { sessionAccount } from '../net/api/auth';
import { postFeedback } from '../net/api/create';
import { useHydrated } from '../platform/hydration';
import { useModalClose } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import { useBusy } from '../shell/use-busy';
import {
  clearDraft,
  isFeedbackDraft,
  isFeedbackDraftEmpty,
  loadDraft,
  postKeyFor,
  saveDraft,
  useDraftAutosave,
  type FeedbackDraft,
  type PostKey,
} from './draft-store';
import {
  buildFeedbackBody,
  FEEDBACK_THANKS,
  feedbackScreenFrom,
  mapFeedbackError,
  validateFeedback,
  type FeedbackArea,
} from './feedback-rules';

function firstParam(param: string | string[] | undefined): string {
  const first = Array.isArray(param) ? param[0] : param;
  return typeof first === 'string' ? first : '';
}

export type FeedbackForm = {
  note: string;
  area: FeedbackArea | null;
  error: string | null;
  soon: string | null;
  sending: boolean;
  /** False while the page is drawn at build time: the note cannot be written yet. */
  hydrated: boolean;
  close: () => void;
  onNote: (text: string) => void;
  onArea: (key: FeedbackArea) => void;
  send: () => Promise<void>;
};

/** `screen` is the area the route was opened with: an area key, or anything else. */
export function useFeedbackForm(screen: string | string[] | undefined): FeedbackForm {
  // The parameter counts as the screen opened with it.
  const given = firstParam(screen) !== '';
  const [opened, setOpened] = useState(() => ({ area: feedbackScreenFrom(screen), given }));
  const [note, setNote] = useState('');
  const [area, setArea] = useState<FeedbackArea | null>(opened.area);
  // A page drawn at build time opens without its query, which comes once the
  // page is taken over: the screen counts as opened with it then, and only
  // then says it opened.
  const hydrated = useHydrated();
  if (given && !opened.given) {
    const next = { area: feedbackScreenFrom(screen), given };
    setOpened(next);
    setArea(next.area);
  }
  const [error, setError] = useState<string | null>(null);
  const [soon, setSoon] = useState<string | null>(null);
  const { busy: sending, isBusy: isSending, setBusy: setSending } = useBusy();
  const [autosave, setAutosave] = useState(false);
  const touched = useRef(false);
  // The key of the report last sent; another note or area is another report.
  const [keyed, setKeyed] = useState<{ note: string; area: FeedbackArea | null; postKey: PostKey } | null>(null);
  const postKey = keyed !== null && keyed.note === note && keyed.area === area ? keyed.postKey : null;

  const close = useModalClose();
  // A report that answers after the form has gone says so by a toast alone: no words, no route.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!hydrated) return undefined;
    let live = true;
    track('feedback_open', { screen: opened.area ?? '' });
    void loadDraft('feedback', isFeedbackDraft).then((draft) => {
      if (!live) return;
      // What the user began meanwhile stands over the stored draft.
      if (draft && !touched.current) {
        const { text, screen: stored } = draft.value;
        setNote(text);
        if (!opened.given) setArea(stored);
        // An area the route opened with makes it another report than the one sent.
        if (draft.postKey !== null) setKeyed({ note: text, area: stored, postKey: draft.postKey });
      }
      setAutosave(true);
    });
    return () => {
      live = false;
    };
  }, [opened, hydrated]);

  const value = useMemo<FeedbackDraft>(() => ({ text: note, screen: area }), [note, area]);
  const cancelAutosave = useDraftAutosave('feedback', value, {
    enabled: autosave,
    empty: isFeedbackDraftEmpty,
    postKey,
  });

  const onNote = (text: string) => {
    touched.current = true;
    setNote(text);
    setError(null);
    setSoon(null);
  };

  const onArea = (key: FeedbackArea) => {
    touched.current = true;
    setArea((current) => (current === key ? null : key));
  };

  const send = async () => {
    if (isSending()) return;
    const problem = validateFeedback(note);
    if (problem !== null) {
      setError(problem);
      announce(problem);
      haptics.warning();
      return;
    }
    setSending(true);
    setError(null);
    const session = authGeneration();
    try {
      const account = await sessionAccount();
      // Another account signed in, or this one out, while the account was looked up: sent by nobody.
      if (session !== authGeneration()) return;
      const key = postKeyFor(postKey, account);
      setKeyed({ note, area, postKey: key });
      // Stored before it goes: should the answer be lost and the page go, the
      // note opens again with the key its report was sent under.
      await saveDraft('feedback', value, Date.now(), key);
      const body = await buildFeedbackBody(note, area);
      await postFeedback(body, key.key);
      track('feedback_sent', { screen: area ?? '', length: body.text.length });
      // Nothing may write the sent note back after it is cleared.
      cancelAutosave();
      setAutosave(false);
      await clearDraft('feedback');
      showToast(FEEDBACK_THANKS);
      if (!mounted.current) return;
      haptics.success();
      close();
    } catch (failure) {
      if (!mounted.current) return;
      const { kind, message } = mapFeedbackError(failure);
      announce(message);
      if (kind === 'unavailable') {
        setSoon(message);
        haptics.press();
      } else {
        setError(message);
        haptics.error();
      }
    } finally {
      setSending(false);
    }
  };

  return { note, area, error, soon, sending, hydrated, close, onNote, onArea, send };
}
