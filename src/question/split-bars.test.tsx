/*
 * Exercises the crowd's split bars: how counts become percentages, how the bars grow over time,
 * and how the user's call and the answer are marked. Fake timers let the growth tests step through
 * the animation by exact milliseconds, while the tests on marks and empty counts turn on reduce
 * motion and read final widths without moving the clock. Bars are read in render order, which
 * follows the options, so list positions in the expectations stand for options.
 */
import { act, screen, within } from '@testing-library/react-native';

import { daylight } from '../design/builtin-skin';
import { animatedStyle, flatStyle, hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { BAR_GROW_MS, BAR_STAGGER_MS, SplitBars } from './split-bars';

const colors = daylight.light.colors;
/**
 * The sent percentage is fixed at 0 while the tests expect real shares, which proves the bars work
 * from the counts.
 */
const split = (key: string, count: number) => ({ key, count, pct: 0 });
const THREE = [
  { key: 'a', label: 'Mumbai' },
  { key: 'b', label: 'Chennai' },
  { key: 'c', label: 'No result' },
];
/**
 * One call per option is the case where plain rounding falls short: three times 33 is 99.
 */
const evenThree = makeQuestion({
  options: THREE,
  splits: [split('a', 1), split('b', 1), split('c', 1)],
});

// The clock is faked before a test renders, so animations started on mount run on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  releaseCard();
});

const bars = () => screen.getAllByTestId(/^split-bar:/);
/**
 * Reads each fill's animated width at the current fake time, as a string such as "34%".
 */
const widths = () => screen.getAllByTestId('split-bar-fill').map((fill) => String(animatedStyle(fill).width));
/**
 * A missing width becomes NaN, which fails a greater-than check instead of slipping through as 0.
 */
const grown = (width: string | undefined) => parseFloat(width ?? 'NaN');

describe('SplitBars', () => {
  it('takes its timings from the built-in motion tokens', () => {
    // The waits in the tests below are written as plain numbers that rest on these two values; a
    // change here means reworking them.
    expect([BAR_STAGGER_MS, BAR_GROW_MS]).toEqual([45, 620]);
  });

  it('splits an even three-way call 34, 33, 33 on dense bars that grow one after another', async () => {
    hostCard();
    await renderCard(<SplitBars question={evenThree} />);
    expect(screen.getByTestId('split-bars:3').props.accessibilityLabel).toBe('How the crowd called it');
    // Each share is 33.33; the point left over goes to the first bar, so the labels add up to 100.
    expect(bars().map((bar) => bar.props.accessibilityLabel)).toEqual([
      'Mumbai: 34 percent',
      'Chennai: 33 percent',
      'No result: 33 percent',
    ]);
    expect(flatStyle(bars()[0]).minHeight).toBe(32);
    expect(widths()).toEqual(['0%', '0%', '0%']);

    // At 85 ms the first bar has grown for the whole time and the second for 40 ms, after its wait
    // of 45.
    act(() => jest.advanceTimersByTime(85));
    const [first, second, third] = widths().map(grown);
    expect(first).toBeGreaterThan(second ?? NaN);
    expect(second).toBeGreaterThan(0);
    // The third bar waits 2 × 45 ms.
    expect(third).toBe(0);
    // Now at 125 ms, past the third bar's start at 90.
    act(() => jest.advanceTimersByTime(40));
    expect(grown(widths()[2])).toBeGreaterThan(0);

    // The total is 745 ms, beyond the last bar's end at 90 + 620 = 710.
    act(() => jest.advanceTimersByTime(620));
    expect(widths()).toEqual(['34%', '33%', '33%']);
  });

  it('shows every bar at its final width at once under reduce motion', async () => {
    hostCard({ reduceMotion: true });
    await renderCard(<SplitBars question={evenThree} />);
    expect(widths()).toEqual(['34%', '33%', '33%']);
  });

  it('grows from where it stands to a new percentage', async () => {
    hostCard();
    const two = (a: number, b: number) =>
      makeQuestion({
        splits: [split('a', a), split('b', b)],
      });
    const { rerender } = await renderCard(<SplitBars question={two(3, 1)} />);
    // Two bars finish by 45 + 620 = 665 ms, so 700 is enough here and after the second render.
    act(() => jest.advanceTimersByTime(700));
    expect(widths()).toEqual(['75%', '25%']);
    rerender(<SplitBars question={two(1, 1)} />);
    act(() => jest.advanceTimersByTime(16));
    // One frame after the change the bar must still be above 50: a restart from 0 would be well
    // below it, and a jump to the new value would be exactly 50.
    expect(grown(widths()[0])).toBeGreaterThan(50);
    act(() => jest.advanceTimersByTime(700));
    expect(widths()).toEqual(['50%', '50%']);
  });

  it('marks a losing call and the answer on a settled question', async () => {
    hostCard({ reduceMotion: true });
    await renderCard(
      <SplitBars
        question={makeQuestion({
          status: 'settled',
          settledOptionKey: 'b',
          yourPick: makePick({ optionKey: 'a', state: 'lost' }),
          splits: [split('a', 3), split('b', 1)],
        })}
      />,
    );
    const yours = screen.getByTestId('split-bar:yours');
    expect(yours.props.accessibilityLabel).toBe('Mumbai: 75 percent, your call, not the answer');
    expect(within(yours).getByText('your call')).toBeTruthy();
    // With two options a bar is 44 high, against 32 for the dense three-way layout. The losing
    // call keeps the accent border, and success is left to the answer.
    expect(flatStyle(yours)).toMatchObject({ borderColor: colors.accent, minHeight: 44 });
    const answer = screen.getByTestId('split-bar:other');
    expect(answer.props.accessibilityLabel).toBe('Chennai: 25 percent, the answer');
    expect(within(answer).getByText('✓ the answer')).toBeTruthy();
    expect(flatStyle(answer).borderColor).toBe(colors.success);
    expect(flatStyle(within(answer).getByText('25%')).color).toBe(colors.success);
  });

  it('marks only the user’s call before the question settles, even with a key already sent', async () => {
    hostCard({ reduceMotion: true });
    await renderCard(
      <SplitBars
        question={makeQuestion({
          status: 'locked',
          settledOptionKey: 'b',
          yourPick: makePick({ optionKey: 'a' }),
          splits: [split('a', 3), split('b', 1)],
        })}
      />,
    );
    expect(bars().map((bar) => bar.props.accessibilityLabel)).toEqual([
      'Mumbai: 75 percent, your call',
      'Chennai: 25 percent',
    ]);
    expect(screen.queryByText('✓ the answer')).toBeNull();
  });

  it('calls a right call right, with the success look winning over the user’s own', async () => {
    hostCard({ reduceMotion: true });
    await renderCard(
      <SplitBars
        question={makeQuestion({
          status: 'settled',
          settledOptionKey: 'a',
          yourPick: makePick({ optionKey: 'a', state: 'won' }),
          splits: [split('a', 2)],
        })}
      />,
    );
    const yours = screen.getByTestId('split-bar:yours');
    expect(yours.props.accessibilityLabel).toBe('Mumbai: 100 percent, your call, the answer');
    expect(within(yours).getByText('✓ right')).toBeTruthy();
    // The bar is both the user's and the answer; success takes the border here, where a losing
    // call shows the accent.
    expect(flatStyle(yours).borderColor).toBe(colors.success);
    expect(flatStyle(within(yours).getByTestId('split-bar-fill')).backgroundColor).toBe(colors.successSoft);
  });

  // With a total of zero a share would be 0 / 0; both rows expect a plain 0 and no NaN in the
  // label or width.
  it.each([
    ['no splits', undefined],
    ['only empty counts', [split('a', 0), split('b', 0)]],
  ])('shows every bar at 0 %% with %s', async (_, splits) => {
    hostCard({ reduceMotion: true });
    await renderCard(<SplitBars question={makeQuestion({ splits })} />);
    expect(bars().map((bar) => bar.props.accessibilityLabel)).toEqual(['Mumbai: 0 percent', 'Chennai: 0 percent']);
    expect(widths()).toEqual(['0%', '0%']);
  });
});
