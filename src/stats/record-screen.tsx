// The record: the signed-in user's career accuracy, this week against the
// last, the days played with the free repair of the last break, accuracy by
// category, the form line and the coins earned, on one sheet. It reads the
// Prediction IQ and the summary together and the repaired days from the
// phone; a repair is the only thing it writes, and it stays on the phone.
//
// Loads may overlap (a pull while another runs) and each success replaces
// both replies, but a reply that lands after a sign-out belongs to a session
// that is gone: it is dropped.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11ySummary, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { PageHeader } from '../design/page-header';
import { Screen } from '../design/screen';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { getMySummary, getPersonality } from '../net/api';
import type { Personality, Summary } from '../net/contract-parsers';
import { YOU_HREF } from '../net/links';
import { useAuthed } from '../net/signed-in';
import {
  CategoryTable,
  careerLine,
  categoryRows,
  coinsLine,
  formRow,
  Masthead,
  Row,
  Rule,
  Section,
  Sheet,
  SheetWait,
  strongestRead,
  weekCompare,
  weekSplit,
  weekSplitFromCalendar,
} from './record-sheet-kit';
import {
  daysFromCalendar,
  daysFromPicks,
  istDayIndex,
  loadRepaired,
  playedWindowStartIndex,
  recordRepair,
  repairOffer,
  resolveRun,
  STRIP_HEIGHT,
  StreakBlock,
  streakHeadline,
  weekWindow,
} from './streak-kit';
import { useLoadStatus } from './use-load-status';

export const RECORD_TITLE = 'The record';
export const REPAIRED_SENTENCE = 'Repaired. Your run is back.';
const OFFLINE_ANNOUNCEMENT = 'You look offline. Your record needs a connection.';

const build = themedStyles((t) => ({
  page: { paddingHorizontal: t.spacing.l, gap: t.spacing.l },
  figureLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: t.spacing.s },
  lines: { gap: t.spacing.xs },
  footer: { paddingHorizontal: t.spacing.l, paddingVertical: t.spacing.m },
}));

/** The server's time of the summary, when it carries one that reads. */
function summaryTime(summary: Summary | null): string | null {
  if (summary === null || !('now' in summary)) return null;
  const now: unknown = summary.now;
  return typeof now === 'string' && Number.isFinite(Date.parse(now)) ? now : null;
}

function useRecord(personality: Personality | null, summary: Summary | null, repaired: readonly number[]) {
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

export function RecordScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const authed = useAuthed();

  const [personality, setPersonality] = useState<Personality | null>(null);
  const [summary, setSummary] = useState<Summary | null>(null);
  const [repaired, setRepaired] = useState<readonly number[]>([]);
  const { status, message, landed, failed } = useLoadStatus(OFFLINE_ANNOUNCEMENT);
  const [refreshing, setRefreshing] = useState(false);
  const [stripWidth, setStripWidth] = useState(0);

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

  const onStripLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0) setStripWidth((held) => (held === width ? held : width));
  };

  const record = useRecord(personality, summary, repaired);

  const frame = (children: ReactNode, refresh = false) => (
    <Screen testID="record-screen">
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: theme.spacing.xl + insets.bottom }]}
        refreshControl={
          refresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={theme.colors.accent}
              colors={[theme.colors.accent]}
            />
          ) : undefined
        }
      >
        <PageHeader title={RECORD_TITLE} fallback={YOU_HREF} />
        {children}
      </ScrollView>
    </Screen>
  );

  if (!authed) {
    return frame(
      <StateFace
        testID="record-signin"
        title="Sign in to open your record"
        body="Every call you make goes on it, and nothing takes it off."
        note="Career accuracy, your hit rate by category, your longest run."
        action={{ label: 'Sign in', look: 'text', onPress: () => router.push('/auth') }}
      />,
    );
  }

  if (personality === null || summary === null) {
    if (status === 'ok') return frame(<SheetWait label="Opening your record" testID="record-wait" />);
    const offline = status === 'offline';
    return frame(
      <ErrorFace
        testID="record-error"
        title={offline ? 'You look offline' : 'We slipped up'}
        body={
          offline
            ? 'Your record needs a connection. It is here the moment you’re back.'
            : (message ?? 'Something went wrong on our side. Give it another go.')
        }
        onRetry={() => void load()}
      />,
    );
  }

  const { career, compare, strongest, form } = record;
  return frame(
    <>
      <Sheet testID="record-sheet">
        <Masthead note="Everything you have called. Nothing here is spent, and nothing here resets." />
        <Section title="Career">
          <View {...a11ySummary(career.spoken, { role: 'text' })} style={styles.figureLine}>
            <AppText role="displayHuge" surface="display" testID="record-career-figure">
              {career.figure}
            </AppText>
            <AppText role="bodyStrong" color="inkMuted">
              {career.rated ? 'accurate' : 'so far'}
            </AppText>
          </View>
          <View style={styles.lines}>
            <AppText role="body" testID="record-career-ratio">
              {career.ratio}
            </AppText>
            <AppText role="caption" color="inkFaint">
              {career.volume}
            </AppText>
          </View>
        </Section>
        <Section title="This week">
          <View {...a11ySummary(compare.spoken, { role: 'text' })} style={styles.lines}>
            <AppText role="title" testID="record-week-headline">
              {compare.headline}
            </AppText>
            <AppText role="caption" color="inkMuted" testID="record-week-compare">
              {compare.compare}
            </AppText>
          </View>
        </Section>
        <Section title="Days played">
          <View testID="record-strip-box" onLayout={onStripLayout}>
            {stripWidth > 0 ? (
              <StreakBlock
                week={record.week}
                run={record.run}
                width={stripWidth}
                height={STRIP_HEIGHT.hero}
                repair={record.offer}
                onRepair={onRepair}
                testID="record-streak"
              />
            ) : null}
          </View>
        </Section>
        <Section title="By category">
          {strongest !== null ? (
            <AppText role="body" testID="record-strongest">
              {`Strongest read: ${strongest.line}`}
            </AppText>
          ) : (
            <AppText role="caption" color="inkMuted" testID="record-strongest-none">
              No category has enough settled calls to rate yet.
            </AppText>
          )}
          <CategoryTable rows={record.rows} />
        </Section>
        {form !== null ? (
          <Section title="Form">
            <Row
              label="Right in a row"
              figure={form.figure}
              detail={form.detail}
              muted={form.muted}
              testID="record-form"
            />
          </Section>
        ) : null}
        <Rule />
        <View style={styles.footer}>
          <AppText role="caption" color="inkFaint" testID="record-coins">
            {record.coins}
          </AppText>
        </View>
      </Sheet>
      <AppText role="caption" color="inkFaint" testID="record-closing">
        {record.headline.record
          ? 'A run that ended is still on the record. Nothing here is taken away.'
          : 'Your record updates as each call settles against its stated source.'}
      </AppText>
    </>,
    true,
  );
}
