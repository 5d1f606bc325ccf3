// The state behind the record: the Prediction IQ and the summary read
// together, the repaired days read from the phone, and what the sheet shows
// of them. A repair is the only thing it writes, and it stays on the phone.
//
// Loads may overlap (a pull while another runs) and each success replaces
// both replies, but a reply that lands after a sign-out belongs to a session
// that is gone: it is dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { istDayIndex } from '../game/day-key';
import { getMySummary, getPersonality } from '../net/api';
import type { Personality, Summary } from '../net/contract-parsers';
import { useAuthed } from '../net/signed-in';
import {
  careerLine,
  categoryRows,
  coinsLine,
  formRow,
  strongestRead,
  weekCompare,
  weekSplit,
  weekSplitFromCalendar,
} from './record-sheet-kit';
import {
  daysFromCalendar,
  daysFromPicks,
  loadRepaired,
  playedWindowStartIndex,
  recordRepair,
  repairOffer,
  resolveRun,
  streakHeadline,
  weekWindow,
} from './streak-kit';
import { useLoadStatus, type LoadStatus } from './use-load-status';

export const REPAIRED_SENTENCE = 'Repaired. Your run is back.';
const OFFLINE_ANNOUNCEMENT = 'You look offline. Your record needs a connection.';

/** The server's time of the summary, when it carries one that reads. */
function summaryTime(summary: Summary | null): string | null {
  if (summary === null || !('now' in summary)) return null;
  const now: unknown = summary.now;
  return typeof now === 'string' && Number.isFinite(Date.parse(now)) ? now : null;
}

function useRecordSheet(personality: Personality | null, summary: Summary | null, repaired: readonly number[]) {
  const [firstDrawn] = useState(() => Date.now());
  const nowText = summaryTime(summary);
  const now = useMemo(() => (nowText === null ? firstDrawn : Date.parse(nowText)), [nowText, firstDrawn]);
  const today = istDayIndex(now);
  const calendar = summary?.calendar;
  const picks = summary?.picks;
  const days = useMemo(
    () => (calendar !== undefined ? daysFromCalendar(calendar.days) : daysFromPicks(picks ?? [])),
    [calendar, picks],
  );
  const streak = useMemo(() => {
    const run = resolveRun(days, today, { repaired });
    return {
      run,
      week: weekWindow(days, run, playedWindowStartIndex(days, today), today),
      offer: repairOffer(days, today, { repaired }),
      headline: streakHeadline(run),
    };
  }, [days, today, repaired]);
  const sheet = useMemo(() => {
    const rows = categoryRows(personality?.categories);
    const split =
      calendar !== undefined
        ? weekSplitFromCalendar(calendar.weeks, now)
        : weekSplit(picks ?? [], now, {
            complete: summary !== null && (summary.nextCursor === undefined || summary.nextCursor === null),
          });
    return {
      career: careerLine(personality?.totals ?? { picks: 0, settled: 0, wins: 0, accuracy: null }),
      rows,
      strongest: strongestRead(rows),
      compare: weekCompare(split),
      form: summary === null ? null : formRow(summary.streak),
      coins: summary === null ? '' : coinsLine(summary.coins, summary.coinsSpent ?? 0),
    };
  }, [personality, summary, calendar, picks, now]);
  return { ...streak, ...sheet };
}

export type RecordSheetData = ReturnType<typeof useRecordSheet>;

export type RecordState = {
  authed: boolean;
  /** Null until both replies of this session have landed. */
  record: RecordSheetData | null;
  status: LoadStatus;
  message: string | null;
  refreshing: boolean;
  load: () => Promise<void>;
  onRefresh: () => void;
  onRepair: (day: number) => void;
};

export function useRecord(): RecordState {
  const authed = useAuthed();

  const [personality, setPersonality] = useState<Personality | null>(null);
  const [summary, setSummary] = useState<Summary | null>(null);
  const [repaired, setRepaired] = useState<readonly number[]>([]);
  const { status, message, landed, failed } = useLoadStatus(OFFLINE_ANNOUNCEMENT);
  const [refreshing, setRefreshing] = useState(false);

  // Bumped at every sign-out and at unmount: a load started before it is dropped.
  const session = useRef(0);
  const authedRef = useRef(authed);
  useEffect(() => {
    authedRef.current = authed;
  });

  const load = useCallback((): Promise<void> => {
    if (!authedRef.current) return Promise.resolve();
    const mine = session.current;
    return Promise.all([getPersonality(), getMySummary()]).then(
      ([p, s]) => {
        if (mine !== session.current) return;
        setPersonality(p);
        setSummary(s);
        landed();
      },
      (error: unknown) => {
        if (mine === session.current) failed(error);
      },
    );
  }, [landed, failed]);

  // Signed out, the numbers go; the repaired days, status and message stay.
  const [heldFor, setHeldFor] = useState(authed);
  if (heldFor !== authed) {
    setHeldFor(authed);
    if (!authed) {
      setPersonality(null);
      setSummary(null);
    }
  }

  useEffect(() => {
    if (!authed) return undefined;
    let live = true;
    void load();
    void loadRepaired().then((list) => {
      if (live) setRepaired(list);
    });
    // A sign-out or leaving the screen ends the session's loads.
    return () => {
      live = false;
      session.current += 1;
    };
  }, [authed, load]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [load]);

  const onRepair = useCallback((day: number) => {
    announce(REPAIRED_SENTENCE);
    void recordRepair(day).then((list) => {
      if (mounted.current) setRepaired(list);
    });
  }, []);

  const record = useRecordSheet(personality, summary, repaired);
  return {
    authed,
    record: personality === null || summary === null ? null : record,
    status,
    message,
    refreshing,
    load,
    onRefresh,
    onRepair,
  };
}
