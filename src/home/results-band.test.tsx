/*
 * Drives the results card on a fake clock with a recording haptic engine, and checks what is
 * drawn, spoken and played at exact milliseconds. Questions from the local builders pass through
 * the real day selector into the card, so selection and wording are tested along with the drawing.
 * A flip test draws, flushes promises, then steps the clock and reads animated opacities. Steps
 * within a test add up, so their order matters.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { primeAccessibilityFlags, resetAccessibilityFlagsForTests } from '../design/a11y';
import { selectDayResults, selectResultsBand } from '../game/day-results';
import type { Question } from '../net/contract-parsers/questions';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { ResultsBandCard, revealStagger, revealTotalMs, type ResultsBandCardProps } from './results-band';
import { advanceNow, flushPromises } from '../test-helpers/timers';

/**
 * The row faces are hidden from accessibility, so a query finds them only when it asks for hidden
 * elements too.
 */
const hidden = { includeHiddenElements: true } as const;
let haptic: FakeHaptics;

// The haptic moments as the Android engine plays them.
const HIT = 'android:CONFIRM';

beforeEach(() => {
  // The clock is faked before a test draws, so the card's delays start on the fake clock.
  jest.useFakeTimers();
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
});
afterEach(() => {
  jest.useRealTimers();
  setHapticEngineForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

/** A call made today, settled at `settledAt` (minutes after 10:00 UTC) as `state`. */
function settled(id: string, state: 'won' | 'lost' | 'void', minute: number, patch: Partial<Question> = {}): Question {
  // Months count from zero here, so this is 5 March; minute 30 gives 10:30 UTC. `revealFrom` is
  // compared with this time.
  const settledAt = new Date(Date.UTC(2025, 2, 5, 10, minute)).toISOString();
  // The patch is spread last so that it can replace the pick, as the provisional test does with a
  // pending one.
  return makeQuestion({
    id,
    slug: id,
    title: `Question ${id}`,
    status: state === 'void' ? 'void' : 'settled',
    settledAt,
    yourPick: makePick({ id: `p-${id}`, state }),
    ...patch,
  });
}

/**
 * Unpatched, this is an open question without a call, which makes the card offer the next open
 * call. A pick or a locked status in the patch takes that offer away.
 */
const open = (id: string, patch: Partial<Question> = {}) =>
  makeQuestion({ id, slug: id, title: `Question ${id}`, lockAt: '2099-01-01T00:00:00.000Z', ...patch });

/**
 * Extra props are spread last, so a test can change the height or supply a band. The returned
 * spies are the ones the card calls as long as the test passes no handlers of its own.
 */
function draw(questions: Question[], props: Partial<ResultsBandCardProps> = {}) {
  const onContinue = jest.fn();
  const onBoard = jest.fn();
  const view = renderWithTheme(
    <ResultsBandCard
      height={800}
      day={selectDayResults(questions)}
      onContinue={onContinue}
      onBoard={onBoard}
      {...props}
    />,
  );
  return { ...view, onContinue, onBoard };
}

/**
 * Gives 1 while the sealed face covers the outcome and 0 after the swap. It throws when that face
 * is not mounted, so tests that expect no flip use `queryByTestId` instead.
 */
const sealedOpacity = (id: string) =>
  getAnimatedStyle(screen.getByTestId(`results-band-faces:${id}-sealed`, hidden)).opacity;
const headlineOpacity = () => getAnimatedStyle(screen.getByTestId('results-band-headline', hidden)).opacity;

describe('reveal timing', () => {
  // The stagger is half a flip, and the total is one flip plus a stagger for each further row: 620
  // + 2 × 310 = 1240 for three rows. No rows at all still takes one flip, 620.
  it.each([
    [620, 3, 310, 1240],
    [620, 4, 310, 1550],
    [620, 1, 310, 620],
    [620, 0, 310, 620],
    [120, 3, 60, 240],
  ])('a %d ms flip over %d rows staggers %d and ends at %d', (flip, rows, stagger, total) => {
    expect(revealStagger(flip)).toBe(stagger);
    expect(revealTotalMs(flip, rows)).toBe(total);
  });
});

describe('ResultsBandCard flips', () => {
  it('swaps each fresh row and plays its settle haptic at 310, 620 and 930 ms, then brightens the headline', async () => {
    draw([settled('a', 'won', 1), settled('b', 'lost', 2), settled('c', 'void', 3)], { revealFrom: null });
    await flushPromises();
    expect(headlineOpacity()).toBeCloseTo(0.4);
    // All three sealed faces are mounted and opaque before the clock moves, because a null reveal
    // time makes each settled row fresh.
    expect(['a', 'b', 'c'].map(sealedOpacity)).toEqual([1, 1, 1]);

    // One millisecond short of the first row's midpoint. Row k swaps at k × 310 + 310, so the
    // steps below land on 310, 620 and 930.
    advanceNow(309);
    expect(haptic.played).toEqual([]);
    advanceNow(1);
    expect(['a', 'b', 'c'].map(sealedOpacity)).toEqual([0, 1, 1]);
    expect(haptic.played).toEqual([HIT]);
    advanceNow(310);
    expect(sealedOpacity('b')).toBe(0);
    expect(haptic.played).toHaveLength(2);
    advanceNow(310);
    expect(sealedOpacity('c')).toBe(0);
    // A win and a miss confirm; a void ticks.
    expect(haptic.played).toEqual([HIT, HIT, 'android:CLOCK_TICK']);

    // The last flip ends at 620 + 2 × 310; the headline then rises over 180 ms.
    advanceNow(1240 - 930);
    expect(headlineOpacity()).toBeCloseTo(0.4);
    advanceNow(180);
    expect(headlineOpacity()).toBeCloseTo(1);
    // A long run past the end shows that no late or repeated haptic follows the three.
    advanceNow(5000);
    expect(haptic.played).toHaveLength(3);
  });

  it('plays one haptic only when four rows flip', async () => {
    // Four wins are one row more than the test above, where each row had its own haptic.
    const day = ['a', 'b', 'c', 'd'].map((id, i) => settled(id, 'won', i + 1));
    draw(day, { revealFrom: null });
    await flushPromises();
    advanceNow(310);
    expect(haptic.played).toEqual([HIT]);
    // The remaining flips finish in silence, yet all four sealed faces have gone.
    advanceNow(3000);
    expect(haptic.played).toEqual([HIT]);
    expect(['a', 'b', 'c', 'd'].map(sealedOpacity)).toEqual([0, 0, 0, 0]);
  });

  it('flips only rows settled after the seen time, and nothing at all without a reveal time', async () => {
    const day = [settled('a', 'won', 1), settled('b', 'lost', 30)];
    // The seen time, 10:10, falls between the two results at 10:01 and 10:30.
    const seen = new Date(Date.UTC(2025, 2, 5, 10, 10)).toISOString();
    const first = draw(day, { revealFrom: seen });
    await flushPromises();
    expect(screen.queryByTestId('results-band-faces:a-sealed', hidden)).toBeNull();
    expect(screen.getByTestId('results-band-faces:b-sealed', hidden)).toBeTruthy();
    // Row b is second in the list but first among the fresh rows, so it swaps at 310 ms and not at
    // 620.
    advanceNow(310);
    expect(haptic.played).toEqual([HIT]);
    first.unmount();

    // Emptied in place, since the engine in use keeps its record in this same array.
    haptic.played.length = 0;
    // With `revealFrom` absent the headline starts at full opacity and no sealed face is mounted.
    draw(day);
    await flushPromises();
    expect(screen.queryByTestId('results-band-faces:b-sealed', hidden)).toBeNull();
    expect(headlineOpacity()).toBe(1);
    advanceNow(3000);
    expect(haptic.played).toEqual([]);
  });

  it('flips a provisional row without a haptic and words it as confirming', async () => {
    // The question is settled but the pick is still pending, which is what makes the row
    // provisional.
    const day = [settled('a', 'won', 1, { yourPick: makePick({ id: 'p-a', state: 'pending' }) })];
    draw(day, { revealFrom: null });
    await flushPromises();
    expect(screen.getByTestId('results-band-faces:a-sealed', hidden)).toBeTruthy();
    expect(screen.getByLabelText('Call 1 of 1. Question a. Result in · confirming your call')).toBeTruthy();
    advanceNow(3000);
    expect(haptic.played).toEqual([]);
  });

  it('shows a row’s outcome at once and cancels the haptics when the reveal time goes away', async () => {
    const day = [settled('a', 'won', 1), settled('b', 'won', 2)];
    const view = draw(day, { revealFrom: null });
    await flushPromises();
    // Same rows, now without a reveal time, before the clock has reached the first haptic at 310
    // ms.
    view.rerender(
      <ResultsBandCard height={800} day={selectDayResults(day)} onContinue={jest.fn()} onBoard={jest.fn()} />,
    );
    await flushPromises();
    // A short step lets the animated styles take up the values set by the rerender.
    advanceNow(20);
    expect(screen.queryByTestId('results-band-faces:a-sealed', hidden)).toBeNull();
    expect(headlineOpacity()).toBe(1);
    advanceNow(3000);
    expect(haptic.played).toEqual([]);
  });

  it('under reduced motion swaps every row at once, ticks at 60 ms and brightens after 120 + 60 × (n − 1)', async () => {
    const a11y = fakeAccessibility();
    a11y.setReduceMotion(true);
    setAccessibilityServicesForTests(a11y);
    // The setting has to be in place before the card is drawn, because a row takes its motion
    // settings at its first render.
    primeAccessibilityFlags();
    await flushPromises();
    draw([settled('a', 'won', 1), settled('b', 'won', 2)], { revealFrom: null });
    await flushPromises();
    advanceNow(59);
    expect(haptic.played).toEqual([]);
    advanceNow(1);
    // Both rows tick together at half of the 120 ms flip; there is no stagger between them.
    expect(haptic.played).toEqual([HIT, HIT]);
    advanceNow(60);
    expect(['a', 'b'].map(sealedOpacity)).toEqual([0, 0]);
    // This reaches 180 ms, which is 120 + 60 × (2 − 1), the moment the headline begins to
    // brighten.
    advanceNow(60);
    expect(headlineOpacity()).toBeCloseTo(0.4);
    advanceNow(120);
    expect(headlineOpacity()).toBeCloseTo(1);
  });
});

describe('ResultsBandCard rows and words', () => {
  it('keeps three rows on a short page, fresh ones first, in day order, with the more line', async () => {
    const day = [open('a'), settled('b', 'won', 1), open('c'), settled('d', 'lost', 2), settled('e', 'won', 3)];
    // Only e, settled at 10:03, is later than the reveal time of 10:02:30; b and d settled at
    // 10:01 and 10:02.
    draw(day, { height: 600, topInset: 80, revealFrom: new Date(Date.UTC(2025, 2, 5, 10, 2, 30)).toISOString() });
    await flushPromises();
    // The question id is the part of the test id after the colon.
    const rows = screen.getAllByTestId(/^results-band-row:/).map((row) => String(row.props.testID).split(':')[1]);
    // e is fresh; b and d are called and settled; a and c are dropped.
    expect(rows).toEqual(['b', 'd', 'e']);
    expect(screen.getByText('+2 more today, all of them in your record')).toBeTruthy();
  });

  it('speaks the head as one header and each row as its call', async () => {
    draw([settled('a', 'won', 1), open('b', { category: 'mystery', title: 'Odd one' })]);
    await flushPromises();
    expect(screen.getByRole('header', { name: 'Today’s calls. 1 right of 1 · +50 coins' })).toBeTruthy();
    expect(screen.getByLabelText('Call 1 of 2. Question a. +40 coins · you called it')).toBeTruthy();
    expect(screen.getByLabelText('Call 2 of 2. Odd one. Still open · your call')).toBeTruthy();
    // An unknown category keeps the separator after an empty label.
    expect(screen.getByText(' · Odd one', hidden)).toBeTruthy();
  });

  it('leads to the next open call while one is open and uncalled, else to the board', async () => {
    const withOpen = draw([settled('a', 'won', 1), open('b')]);
    fireEvent.press(screen.getByRole('button', { name: 'Next open call' }));
    expect(withOpen.onContinue).toHaveBeenCalledTimes(1);
    withOpen.unmount();

    const allDone = draw([settled('a', 'won', 1), open('b', { yourPick: makePick({ id: 'p-b' }) })]);
    fireEvent.press(screen.getByRole('button', { name: 'See where you stand on the board' }));
    expect(allDone.onBoard).toHaveBeenCalledTimes(1);
    expect(allDone.onContinue).not.toHaveBeenCalled();
    allDone.unmount();

    // Uncalled but locked: nothing is left to call.
    draw([settled('a', 'won', 1), open('b', { status: 'locked' })]);
    // The open question has no pick here either, so it is the status alone that removes the offer.
    expect(screen.queryByRole('button', { name: 'Next open call' })).toBeNull();
    expect(screen.getByRole('button', { name: 'See where you stand on the board' })).toBeTruthy();
  });

  it('lists older results up to the row limit with the coins history line', async () => {
    const older = ['o1', 'o2', 'o3', 'o4', 'o5'].map((id, i) => settled(id, i === 0 ? 'won' : 'lost', 20 + i));
    // Row o5 was settled last and is found among the four shown, so the selector does not keep the
    // order given here: the card simply cuts the list after the limit.
    const band = selectResultsBand(older, null);
    draw([settled('a', 'won', 1)], { band });
    await flushPromises();
    expect(screen.getByText('Since you were here')).toBeTruthy();
    expect(screen.getAllByTestId(/^results-band-older:/)).toHaveLength(4);
    expect(screen.getByText('+1 more in your coins history')).toBeTruthy();
    expect(screen.getByLabelText('Question o5: Settled')).toBeTruthy();
  });

  it.each([
    [1, 'Voided · coins stay yours'],
    [3, '3 voided · coins stay yours'],
  ])('heads a band of %d voided results as voided', async (count, words) => {
    const voided = Array.from({ length: count }, (_, i) => settled(`v${i}`, 'void', 20 + i));
    draw([settled('a', 'won', 1)], { band: selectResultsBand(voided, null) });
    await flushPromises();
    // Scoped to the headline so that the words of a row cannot satisfy the check.
    expect(within(screen.getByTestId('results-band-older-headline')).getByText(words)).toBeTruthy();
  });

  it('draws the given mark with its note when more than four calls were made', async () => {
    const day = ['a', 'b', 'c', 'd', 'e'].map((id, i) => settled(id, 'won', i + 1));
    // `Text` is needed only to stand for the mark, so it is fetched here.
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    draw(day, { mark: <Text>mark</Text> });
    await flushPromises();
    expect(screen.getByText('mark')).toBeTruthy();
    expect(screen.getByText('First 4 of your 5 calls today')).toBeTruthy();
  });
});
