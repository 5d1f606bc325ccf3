// The push preferences of the notifications screen: loaded for a signed-in
// user, edited on screen at once, and saved 350 ms after the last edit as a
// patch of only what changed since the server last confirmed. Saves are not
// single-flight: each works out its patch against the server's copy of that
// moment, and each reply becomes the server's copy as it arrives, unless the
// account has changed since it was sent.
import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import { authGeneration } from '../game/shared-reads';
import { getPushPrefs, updatePushPrefs } from '../net/api/push';
import { track } from '../net/analytics';
import { PUSH_PREFS_DEFAULT, type PushPrefsRecord } from '../net/contract-parsers';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { endedOwnSession } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { QUIET_DEFAULT, rememberQuietHours, type QuietWindow } from './notification-presentation';
import { hasQuietHours, isEmptyPatch, prefsPatch, type PrefKey } from './push-prefs-kit';
import { quietEndStepped, quietStartStepped, quietTurnedOff, quietTurnedOn } from './quiet-edits';

export const PREFS_SAVE_DEBOUNCE_MS = 350;

export type PrefsLoad =
  | { kind: 'loading' }
  | { kind: 'ready' }
  | { kind: 'signedOut' }
  | { kind: 'offline' }
  | { kind: 'soon' }
  | { kind: 'error'; message: string };

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'failed';

export type PushPrefsEditor = {
  load: PrefsLoad;
  prefs: PushPrefsRecord;
  save: SaveStatus;
  retry: () => void;
  setKind: (key: PrefKey, on: boolean) => void;
  setQuiet: (on: boolean) => void;
  stepStart: (hour: number) => void;
  stepEnd: (hour: number) => void;
};

const SIGNED_OUT: PrefsLoad = { kind: 'signedOut' };
const UNKNOWN_FAILURE = OUR_SIDE;

function failedLoad(error: unknown): PrefsLoad {
  if (error instanceof UnauthorizedError) return SIGNED_OUT;
  if (error instanceof OfflineError) return { kind: 'offline' };
  if (error instanceof ApiError)
    return error.status === 404 ? { kind: 'soon' } : { kind: 'error', message: error.message };
  return { kind: 'error', message: UNKNOWN_FAILURE };
}

const windowOf = (p: PushPrefsRecord): QuietWindow => ({ start: p.quietStart, end: p.quietEnd });

export function usePushPrefs(): PushPrefsEditor {
  const authed = useAuthed();
  const [load, setLoad] = useState<PrefsLoad>(() => (authed ? { kind: 'loading' } : SIGNED_OUT));
  const [prefs, setPrefs] = useState<PushPrefsRecord>(PUSH_PREFS_DEFAULT);
  const [save, setSave] = useState<SaveStatus>('idle');
  const [attempt, setAttempt] = useState(0);

  // Read and written by edits, saves and replies at once, whatever was drawn last.
  const shown = useRef<PushPrefsRecord>(PUSH_PREFS_DEFAULT);
  const server = useRef<PushPrefsRecord>(PUSH_PREFS_DEFAULT);
  const pending = useRef<PushPrefsRecord | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastQuiet = useRef<QuietWindow>(QUIET_DEFAULT);
  const ready = useRef(false);
  const loads = useRef(0);
  const mounted = useRef(true);

  const show = useCallback((next: PushPrefsRecord) => {
    shown.current = next;
    if (mounted.current) setPrefs(next);
  }, []);
  const status = useCallback((next: SaveStatus) => {
    if (mounted.current) setSave(next);
  }, []);
  const loadState = useCallback((next: PrefsLoad) => {
    ready.current = next.kind === 'ready';
    if (mounted.current) setLoad(next);
  }, []);

  useEffect(() => {
    const generation = ++loads.current;
    // A save still out for the account before drops its answer: nothing else ends its "Saving…".
    status('idle');
    if (!authed) {
      loadState(SIGNED_OUT);
      return;
    }
    loadState({ kind: 'loading' });
    getPushPrefs().then(
      ({ prefs: loaded }) => {
        if (generation !== loads.current) return;
        server.current = loaded;
        show(loaded);
        // The foreground rule follows the user's window from now on.
        void rememberQuietHours(loaded.quietStart, loaded.quietEnd);
        if (hasQuietHours(loaded.quietStart, loaded.quietEnd)) lastQuiet.current = windowOf(loaded);
        loadState({ kind: 'ready' });
      },
      (error: unknown) => {
        if (generation === loads.current) loadState(failedLoad(error));
      },
    );
  }, [authed, attempt, loadState, show, status]);

  const runSave = useCallback(() => {
    timer.current = null;
    const edit = pending.current;
    pending.current = null;
    if (edit === null) return;
    const patch = prefsPatch(server.current, edit);
    if (isEmptyPatch(patch)) {
      status('idle');
      return;
    }
    status('saving');
    const session = authGeneration();
    updatePushPrefs(patch).then(
      ({ prefs: saved }) => {
        // Sent for the account before a sign-out or a sign-in: it changes nothing here.
        if (session !== authGeneration()) return;
        server.current = saved;
        void rememberQuietHours(saved.quietStart, saved.quietEnd);
        // A newer edit still waiting stays on screen.
        if (pending.current === null) show(saved);
        status('saved');
      },
      (error: unknown) => {
        if (session !== authGeneration() && !endedOwnSession(error)) return;
        if (error instanceof UnauthorizedError) {
          // The signed-out panel takes over; nothing is left saying "Saving…".
          status('idle');
          loadState(SIGNED_OUT);
          return;
        }
        show(server.current);
        status('failed');
        if (mounted.current) announce('That change didn’t save.');
      },
    );
  }, [loadState, show, status]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // An edit made just before the screen closed still goes to the server.
      if (timer.current !== null) {
        clearTimeout(timer.current);
        runSave();
      }
    };
  }, [runSave]);

  const edit = useCallback(
    (next: PushPrefsRecord, pref: string, value: boolean | number) => {
      show(next);
      pending.current = next;
      track('notif_prefs_change', { pref, value });
      if (typeof value === 'boolean') haptics.toggle(value);
      else haptics.selection();
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(runSave, PREFS_SAVE_DEBOUNCE_MS);
    },
    [runSave, show],
  );

  const setKind = useCallback(
    (key: PrefKey, on: boolean) => {
      if (ready.current) edit({ ...shown.current, [key]: on }, key, on);
    },
    [edit],
  );

  const setQuiet = useCallback(
    (on: boolean) => {
      if (!ready.current) return;
      const now = shown.current;
      let window: QuietWindow;
      if (on) {
        window = quietTurnedOn(lastQuiet.current);
      } else {
        const off = quietTurnedOff(windowOf(now));
        lastQuiet.current = off.last;
        window = off.window;
      }
      edit({ ...now, quietStart: window.start, quietEnd: window.end }, 'quiet', on);
    },
    [edit],
  );

  const stepStart = useCallback(
    (hour: number) => {
      if (!ready.current) return;
      const now = shown.current;
      const window = quietStartStepped(windowOf(now), hour);
      lastQuiet.current = window;
      edit({ ...now, quietStart: window.start }, 'quietStart', window.start);
    },
    [edit],
  );

  const stepEnd = useCallback(
    (hour: number) => {
      if (!ready.current) return;
      const now = shown.current;
      const window = quietEndStepped(windowOf(now), hour);
      lastQuiet.current = window;
      edit({ ...now, quietEnd: window.end }, 'quietEnd', window.end);
    },
    [edit],
  );

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return { load, prefs, save, retry, setKind, setQuiet, stepStart, stepEnd };
}
