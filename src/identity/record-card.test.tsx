/*
 * Renders the record card inside a small router and checks the run it works out, its week strip
 * and its two doors. The clock is frozen and the key-value store replaced for each test, so the
 * day sums and the repaired days are under the test's control. A test mounts the card through one
 * helper, which also lets the stored repairs arrive, and then fires a layout event by hand before
 * it looks at the strip. The later tests cover the states in which there is no summary to work
 * from.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { loadFixture } from '../../devserver/fixtures/resolve';
import { ThemeProvider } from '../design/theme';
import { parseSummary, type Summary } from '../net/contract-parsers/summary';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue } from '../test-helpers';
import { RecordCard, type RecordCardProps } from './record-card';

/**
 * This is 15:30 on Friday 25 December in India, well clear of midnight there, so the UTC day and
 * the India day agree.
 */
const NOW = Date.parse('2026-12-25T10:00:00.000Z');
const hidden = { includeHiddenElements: true } as const;

/**
 * The fixture goes through the real parser, so the card gets the shape the app would give it. The
 * time is then set to the frozen clock, keeping the summary and the phone on one day.
 */
function fixtureSummary(): Summary & { now: string } {
  const reply = loadFixture('samples/summary', { now: NOW, origin: 'http://127.0.0.1:8750' });
  return { ...parseSummary(reply), now: new Date(NOW).toISOString() };
}

/**
 * A summary without a calendar becomes null here, which is what sends the card to its picks.
 */
const fromSummary = (s: Summary & { now: string }): RecordCardProps => ({
  picks: s.picks,
  nowIso: s.now,
  calendar: s.calendar ?? null,
});

/**
 * The two extra routes give the doors somewhere to land, so a test can press one and read the
 * path.
 */
async function show(props: RecordCardProps) {
  const view = renderRouter({
    index: () => (
      <ThemeProvider>
        <RecordCard {...props} />
      </ThemeProvider>
    ),
    record: () => <Text>record page</Text>,
    personality: () => <Text>personality page</Text>,
  });
  // The empty async act lets the promise for the repaired days settle, so its state update lands
  // before the first expectation.
  await act(async () => undefined);
  return view;
}

/**
 * No real layout happens in the test renderer, so without this event the card keeps a width of 0
 * and draws no strip. The default is a fraction on purpose of the card's rounding: 320.4 is held
 * as 320.
 */
function layOutStrip(width = 320.4) {
  fireEvent(screen.getByTestId('you-record-strip-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
  });
}

/**
 * Reads the state of each day from the last part of its test ID, oldest day first. In the first
 * test index 0 is Friday the 18th and index 6 is Thursday the 24th.
 */
const tiles = () =>
  Array.from({ length: 7 }, (_, i) => {
    const tile = screen
      .getAllByTestId(new RegExp(`^you-record-strip-day-${i}-`), hidden)
      .map((el) => String(el.props.testID));
    return tile[0]?.split('-').at(-1);
  });

// The card falls back to the phone's clock when the server time is no use, so the clock has to be
// frozen too. A new store per test keeps repaired days from leaking between tests.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setKeyValueStoreForTests(memoryKeyValue());
});
afterEach(() => {
  jest.useRealTimers();
  setKeyValueStoreForTests();
});

describe('the record card from the summary', () => {
  // The run is Saturday the 19th and Tuesday to Thursday, the 22nd to 24th. The covered Sunday and
  // Monday join the two parts but add nothing, which gives 4.
  it('works the run out from the calendar: rest days held it, today is not judged yet', async () => {
    await show(fromSummary(fixtureSummary()));
    expect(screen.getByTestId('you-record-figure')).toHaveTextContent(/^4$/);
    expect(screen.getByText('days played in a row')).toBeTruthy();
    expect(screen.getByTestId('you-record-headline').props.accessibilityLabel).toBe(
      '4 days played in a row. This is the longest run you have held.',
    );
    expect(screen.getByTestId('you-record-note')).toHaveTextContent('4 of 6 days played so far.');
    expect(screen.getByTestId('you-record-rule')).toHaveTextContent('A day counts when you make all 4 calls.');
    // The strip waits for its width.
    expect(screen.queryByTestId('you-record-strip', hidden)).toBeNull();
    // Must come after the check that the strip is absent, since this event is what brings it in.
    layOutStrip();
    expect(tiles()).toEqual(['empty', 'made', 'covered', 'covered', 'made', 'made', 'made']);
    expect(screen.getByTestId('you-record-strip').props.accessibilityLabel).toMatch(
      /^4 days played in a row\. Friday, nothing yet\. Saturday, done\. Sunday, covered by a rest day\./,
    );
  });

  it('ignores the picks when the summary carries a calendar, even when they hold more days', async () => {
    const summary = fixtureSummary();
    const picks = Array.from({ length: 4 }, () => ({ at: '2026-12-24T10:00:00.000Z' }));
    // An empty calendar is still a calendar: only null turns the card to the picks. The four added
    // picks all fall on the 24th and would start a run if they were read.
    await show({ picks: [...summary.picks, ...picks], nowIso: summary.now, calendar: { days: [], weeks: [] } });
    expect(screen.getByText('Your first run starts with today’s calls')).toBeTruthy();
    expect(screen.queryByTestId('you-record-figure')).toBeNull();
  });

  it('without a calendar counts the picks, on the phone clock when the server time does not read', async () => {
    const at = (iso: string) => ({ at: iso });
    // Four calls on Christmas Eve, India time; today (the 25th) has none yet.
    const picks = ['08:00', '09:00', '10:00', '17:00'].map((t) => at(`2026-12-24T${t}:00.000+05:30`));
    // The text does not parse as a date, so the card takes the frozen phone clock and today is
    // still the 25th.
    await show({ picks, nowIso: 'later today', calendar: null });
    expect(screen.getByTestId('you-record-figure')).toHaveTextContent(/^1$/);
    expect(screen.getByText('day played in a row')).toBeTruthy();
    layOutStrip();
    expect(tiles().at(-1)).toBe('made');
  });

  it('with nothing played shows seven empty days and the first-week note', async () => {
    await show({ picks: [], nowIso: null, calendar: null });
    expect(screen.getByText('Your first run starts with today’s calls')).toBeTruthy();
    expect(screen.getByTestId('you-record-note')).toHaveTextContent('Your first week starts with today’s calls.');
    layOutStrip();
    expect(tiles()).toEqual(Array(7).fill('empty'));
  });

  it('counts the days repaired on this phone', async () => {
    // Made on the 18th, then two rest days and a break on the 21st, then made the 22nd to the 24th.
    const days = ['2026-12-18', '2026-12-22', '2026-12-23', '2026-12-24'].map((day) => ({ day, calls: 4 }));
    const props = { picks: [], nowIso: new Date(NOW).toISOString(), calendar: { days, weeks: [] } };
    const first = await show(props);
    // The unrepaired break on the 21st cuts off the 18th, leaving the 22nd, 23rd and 24th. Once
    // that break is repaired the 18th joins them and the figure is 4; the repaired day itself is
    // not counted.
    expect(screen.getByTestId('you-record-figure')).toHaveTextContent(/^3$/);
    // The card reads the repaired days once per mount, so it has to be mounted anew after the
    // store changes.
    first.unmount();
    setKeyValueStoreForTests(memoryKeyValue({ 'kl.streak.repaired': JSON.stringify([20808]) }));
    await show(props);
    expect(screen.getByTestId('you-record-figure')).toHaveTextContent(/^4$/);
  });
});

describe('while the summary is not there', () => {
  it.each([
    ['offline', 'Your record needs a connection.'],
    ['error', 'Your record didn’t load. Pull down to try again.'],
  ] as const)('%s reads its line and keeps both doors', async (status, line) => {
    const view = await show({ picks: [], nowIso: null, calendar: null, status });
    expect(screen.getByTestId('you-record-unavailable')).toHaveTextContent(line);
    expect(screen.queryByTestId('you-record-strip-box')).toBeNull();
    // The doors are found by their spoken label, not the shorter visible text.
    fireEvent.press(screen.getByLabelText('Open your Prediction IQ and the month wrapped'));
    expect(view.getPathname()).toBe('/personality');
  });

  it('loading breathes as one element and still opens the record', async () => {
    const view = await show({ picks: [], nowIso: null, calendar: null, status: 'loading' });
    expect(screen.getByTestId('you-record-loading').props.accessibilityLabel).toBe('Loading your record');
    fireEvent.press(screen.getByLabelText('Open your record: career accuracy, category hit rates, your longest run'));
    expect(view.getPathname()).toBe('/record');
  });
});
