// The account screen's summary of the days-played run: the headline, the
// week strip, a line on the week and the day rule, with doors to the full
// record and the Prediction IQ. It asks nothing of the server: the run is
// worked out here from the summary the screen already holds, in India days,
// from its day calendar when it carries one and from its picks otherwise.
import { useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { a11yButton, a11ySummary, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { LinkText } from '../design/link-text';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme, TypeRole } from '../design/tokens';
import { istDayIndex } from '../game/day-key';
import type { SummaryCalendar } from '../net/contract-parsers/summary';
import {
  DAY_RULE,
  daysFromCalendar,
  daysFromPicks,
  headlineSpoken,
  loadRepaired,
  playedWindowStartIndex,
  resolveRun,
  STRIP_HEIGHT,
  StreakStrip,
  streakHeadline,
  weekNote,
  weekWindow,
} from '../stats/services';

/**
 * The spoken label of the same door begins with these words, so what is heard matches what is
 * seen. Change both together.
 */
export const RECORD_DOOR = 'Open your record';

export type RecordStatus = 'ready' | 'loading' | 'offline' | 'error';

/**
 * Only offline has its own line; any other status gets the failed-load line. The card calls this
 * for offline and error alone.
 */
export function recordUnavailableLine(status: RecordStatus): string {
  return status === 'offline' ? 'Your record needs a connection.' : 'Your record didn’t load. Pull down to try again.';
}

/**
 * A null calendar means count from the picks, while an empty one means a calendar with no days
 * played. A null nowIso hands the choice of today to the phone's clock.
 */
export type RecordCardProps = {
  picks: readonly { at?: unknown }[];
  nowIso: string | null;
  calendar: SummaryCalendar | null;
  status?: RecordStatus;
  testID?: string;
};

/**
 * Drawn in this order under every status. The satisfies clause checks each entry's shape while as
 * const keeps the literal routes and roles, and the suffix is added to the card's testID.
 */
const DOORS = [
  {
    text: RECORD_DOOR,
    role: 'body',
    muted: false,
    spoken: 'Open your record: career accuracy, category hit rates, your longest run',
    href: '/record',
    suffix: '-open',
  },
  {
    text: 'Your Prediction IQ and the month wrapped',
    role: 'caption',
    muted: true,
    spoken: 'Open your Prediction IQ and the month wrapped',
    href: '/personality',
    suffix: '-iq',
  },
] as const satisfies readonly {
  text: string;
  role: TypeRole;
  muted: boolean;
  spoken: string;
  href: Href;
  suffix: string;
}[];

/**
 * Null and unreadable text both end as NaN and so take the phone's time: "later today" gives
 * Date.now(), while a valid ISO time gives the server's own instant.
 */
function nowOf(nowIso: string | null): number {
  const server = nowIso === null ? Number.NaN : Date.parse(nowIso);
  return Number.isFinite(server) ? server : Date.now();
}

/**
 * Each step feeds the next: the played days and today give the run, the run gives the week and the
 * headline. The first render works with no repaired days, so the figure can change once the stored
 * list arrives and the chain runs again.
 */
function useRun(picks: RecordCardProps['picks'], nowIso: string | null, calendar: SummaryCalendar | null) {
  // Read once per mount: a repair made on the record screen shows when the card mounts anew.
  const [repaired, setRepaired] = useState<readonly number[]>([]);
  useEffect(() => {
    // The list may arrive after the card has gone; the clean-up clears this flag so that the late
    // answer is dropped.
    let live = true;
    void loadRepaired().then((list) => {
      if (live) setRepaired(list);
    });
    return () => {
      live = false;
    };
  }, []);
  // Worked out again only when nowIso changes, so a later render with the same value keeps the
  // same day.
  const today = useMemo(() => istDayIndex(nowOf(nowIso)), [nowIso]);
  // The two sources are never merged. A calendar wins even when it is empty and the picks hold
  // more.
  const days = useMemo(
    () => (calendar !== null ? daysFromCalendar(calendar.days) : daysFromPicks(picks)),
    [calendar, picks],
  );
  // The repaired days go in here rather than into the day list, so the week and the headline see
  // them through the run.
  const run = useMemo(() => resolveRun(days, today, { repaired }), [days, today, repaired]);
  const week = useMemo(() => weekWindow(days, run, playedWindowStartIndex(days, today), today), [days, run, today]);
  const headline = useMemo(() => streakHeadline(run), [run]);
  return { run, week, headline };
}

/**
 * The run is worked out under every status, including those that do not show it, because hooks
 * must be called in the same order on each render.
 */
export function RecordCard({ picks, nowIso, calendar, status = 'ready', testID = 'you-record' }: RecordCardProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const router = useRouter();
  const { run, week, headline } = useRun(picks, nowIso, calendar);
  // Zero stands for not measured yet, and the strip is held back until a real width is known.
  const [stripWidth, setStripWidth] = useState(0);
  const onStripLayout = (event: LayoutChangeEvent) => {
    // Rounding keeps fractions of a point from counting as a new width. A zero width is ignored,
    // so the last good one stays, and handing back the held value lets React skip a needless
    // render.
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0) setStripWidth((held) => (held === width ? held : width));
  };

  const eyebrow = (
    <AppText role="eyebrow" color="inkMuted">
      The record
    </AppText>
  );
  let body;
  if (status === 'loading') {
    // The placeholder lines take their heights from the theme's own text roles, so they follow the
    // type sizes and the card changes height less when the record arrives.
    const line = (role: TypeRole) => theme.typography[role].lineHeight;
    body = (
      <LoadingFace label="Loading your record" testID={`${testID}-loading`} style={styles.column}>
        <SkeletonBlock height={line('eyebrow')} width="30%" />
        <SkeletonBlock height={line('displayTitle')} width="56%" />
        <SkeletonBlock height={STRIP_HEIGHT.row} width="100%" />
        <SkeletonBlock height={line('caption')} width="62%" />
      </LoadingFace>
    );
  } else if (status === 'ready') {
    // The headline is spoken as one sentence from headlineSpoken, while the eye gets the figure
    // and its label as separate texts. With no figure, the label takes the stronger ink and stands
    // alone.
    body = (
      <View style={styles.column}>
        {eyebrow}
        <AppText {...a11ySummary(headlineSpoken(headline), { role: 'text' })} testID={`${testID}-headline`}>
          {headline.figure !== null ? (
            <>
              <AppText role="displayTitle" color="ink" testID={`${testID}-figure`}>
                {headline.figure}
              </AppText>{' '}
            </>
          ) : null}
          <AppText role="bodyStrong" color={headline.figure !== null ? 'inkMuted' : 'ink'}>
            {headline.label}
          </AppText>
        </AppText>
        <View testID={`${testID}-strip-box`} style={styles.stripBox} onLayout={onStripLayout}>
          {stripWidth > 0 ? (
            <StreakStrip
              week={week}
              run={run}
              width={stripWidth}
              height={STRIP_HEIGHT.row}
              testID={`${testID}-strip`}
            />
          ) : null}
        </View>
        <View style={styles.notes}>
          <AppText role="caption" color="inkMuted" testID={`${testID}-note`}>
            {weekNote(week)}
          </AppText>
          <AppText role="caption" color="inkFaint" testID={`${testID}-rule`}>
            {DAY_RULE}
          </AppText>
        </View>
      </View>
    );
  } else {
    // Offline and error both end here, with no strip and no figure, so a missing summary does not
    // read as a run of nothing.
    body = (
      <View style={styles.column}>
        {eyebrow}
        <AppText role="body" color="inkMuted" testID={`${testID}-unavailable`}>
          {recordUnavailableLine(status)}
        </AppText>
      </View>
    );
  }

  // The doors sit outside the body, so they still work while the summary is loading or could not
  // be had.
  return (
    <View testID={testID} style={styles.card}>
      {body}
      <View style={styles.doors}>
        {DOORS.map((door) => (
          <Pressable
            key={door.href}
            {...a11yButton(door.spoken, { role: 'link' })}
            testID={`${testID}${door.suffix}`}
            onPress={() => router.push(door.href)}
            style={({ pressed }) => [styles.door, pressed && styles.pressed]}
          >
            <LinkText role={door.role} color={door.muted ? 'inkMuted' : 'accentInk'}>
              {door.text}
            </LinkText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The strip box reserves the row's height before the strip is drawn; without it the notes would
 * jump down after the first layout.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      ...cardSurface(theme),
      gap: theme.spacing.m,
    },
    column: { gap: theme.spacing.s },
    stripBox: { minHeight: STRIP_HEIGHT.row },
    notes: { gap: 2 },
    doors: { borderTopWidth: 1, borderTopColor: theme.colors.line, paddingTop: theme.spacing.xs },
    door: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    pressed: { opacity: 0.85 },
  });
