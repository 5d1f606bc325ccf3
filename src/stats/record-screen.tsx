// The record: the signed-in user's career accuracy, this week against the
// last, the days played with the free repair of the last break, accuracy by
// category, the form line and the coins earned, on one sheet. Its loads and
// the repair live in `useRecord`; this file draws them.
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { PageHeader } from '../design/page-header';
import { Screen } from '../design/screen';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { OUR_SIDE } from '../net/error-sentences';
import { YOU_HREF } from '../net/links';
import { CategoryTable, Masthead, Row, Rule, Section, Sheet, SheetWait } from './record-sheet-kit';
import { STRIP_HEIGHT, StreakBlock } from './streak-kit';
import { useRecord, type RecordSheetData } from './use-record';

export { REPAIRED_SENTENCE } from './use-record';
export const RECORD_TITLE = 'The record';

/**
 * Shared by the screen and its sheet. The page style sets no bottom padding, because that depends
 * on the device's inset and is added where the scroll view is drawn.
 */
const build = themedStyles((t) => ({
  page: { paddingHorizontal: t.spacing.l, gap: t.spacing.l },
  figureLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: t.spacing.s },
  lines: { gap: t.spacing.xs },
  footer: { paddingHorizontal: t.spacing.l, paddingVertical: t.spacing.m },
}));

/**
 * Picks one face in a fixed order: signed out first, then no record yet, then the sheet. Testing
 * `authed` before `record` means numbers still held are not drawn for someone signed out. The
 * hooks all run above the first return, as React needs the same hooks on each render.
 */
export function RecordScreen() {
  const { authed, record, status, message, refreshing, load, onRefresh, onRepair } = useRecord();
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Zero means not measured yet, and the sheet leaves the streak block out until this is above
  // zero. It is held here and not in the sheet, so the width outlasts a spell on another face.
  const [stripWidth, setStripWidth] = useState(0);

  const onStripLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    // A zero width is ignored, so a passing empty layout does not remove a block already drawn.
    // Widths are compared after rounding: 320.4 and 319.8 both give 320, which leaves the state as
    // it was and causes no new draw.
    if (width > 0) setStripWidth((held) => (held === width ? held : width));
  };

  // The shell around each face. It is called as a plain function, so the screen and scroll view
  // stay mounted when the face changes; a component defined in here would be a new type on each
  // render and remount them. Pull to refresh is off unless asked for, and only the sheet asks. The
  // bottom inset is added to the padding so the last line clears the system bar.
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

  // With nothing to show, `status` decides the face. 'ok' here means no load has failed, so the
  // reply is still awaited; putting the error face first would flash it on each opening.
  if (record === null) {
    if (status === 'ok') return frame(<SheetWait label="Opening your record" testID="record-wait" />);
    // Each status other than 'ok' and 'offline' falls under "We slipped up". The general sentence
    // stands in only when `message` is null or undefined, so an empty string would be shown as it
    // is.
    const offline = status === 'offline';
    return frame(
      <ErrorFace
        testID="record-error"
        title={offline ? 'You look offline' : 'We slipped up'}
        body={
          offline
            ? 'Your record needs a connection. It is here the moment you’re back.'
            : (message ?? `${OUR_SIDE} Give it another go.`)
        }
        onRetry={() => void load()}
      />,
    );
  }

  // `status` is not looked at once a record is held, so a failed refresh leaves the sheet standing
  // with its last numbers.
  return frame(
    <RecordSheet record={record} stripWidth={stripWidth} onStripLayout={onStripLayout} onRepair={onRepair} />,
    true,
  );
}

/**
 * The width makes a round trip: the sheet's box reports its layout, the screen rounds and keeps
 * it, and it comes back as `stripWidth`.
 */
type RecordSheetProps = {
  record: RecordSheetData;
  stripWidth: number;
  onStripLayout: (event: LayoutChangeEvent) => void;
  /**
   * Takes a whole day number, not a date or a day key; it is handed on to the streak block as it
   * is.
   */
  onRepair: (day: number) => void;
};

/**
 * Lays out figures and sentences that arrive ready in `record`; the choices made here are only
 * which parts to show. It draws twice at first: the "Days played" box is empty until its width is
 * known, then the block fills it. The box itself must be drawn even when empty, since its layout
 * event is what supplies the width.
 */
function RecordSheet({ record, stripWidth, onStripLayout, onRepair }: RecordSheetProps) {
  const styles = useThemedStyles(build);
  // `strongest` and `form` can be null. Without a strongest category a sentence takes its place,
  // while without a form line the whole section is left out.
  const { career, compare, strongest, form } = record;
  return (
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
    </>
  );
}
