/*
 * Renders the streak block from weeks and runs worked out by the real streak rules, so most cases
 * check the rules and the drawing together. `walk` turns a list of made days and a chosen today
 * into the two props the block needs. Days are small whole numbers in which 105 is a Thursday,
 * which is where the weekday names in the expected sentences come from. The wording cases pass a
 * repair written by hand instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { StreakBlock } from './streak-block';
import { playedWindowStartIndex, repairOffer, resolveRun, weekWindow, type StreakDay } from './streak-rules';

const hidden = { includeHiddenElements: true } as const;
/**
 * A day made in full, with all 4 of its 4 offered calls locked.
 */
const made = (...indexes: number[]): StreakDay[] => indexes.map((index) => ({ index, locked: 4, offered: 4 }));
/**
 * Both ends are included: `range(100, 104)` gives five days.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The run is resolved first because the week is drawn from it as well as from the days. The same
 * `today` must go to all three calls, or the strip and the figure would describe different days.
 */
function walk(days: StreakDay[], today: number) {
  const run = resolveRun(days, today);
  return { run, week: weekWindow(days, run, playedWindowStartIndex(days, today), today) };
}

/**
 * Collects visible text in tree order. Text nodes whose children are not a single string are
 * dropped, so a check on the last few entries sees whole sentences.
 */
const lines = () =>
  screen
    .getAllByText(/./, hidden)
    .map((node) => node.props.children as unknown)
    .filter((text): text is string => typeof text === 'string');

// The flags are reset before the fake goes in, so a font scale set by one case does not carry into
// the next.
beforeEach(() => {
  resetAccessibilityFlagsForTests();
  setAccessibilityServicesForTests(fakeAccessibility());
});
afterEach(() => setAccessibilityServicesForTests());

describe('StreakBlock', () => {
  it('with no days invites the first run: no figure, rest days in hand and the rule', () => {
    const { run, week } = walk([], 108);
    renderWithTheme(<StreakBlock week={week} run={run} width={320} onRepair={jest.fn()} />);
    expect(screen.queryByTestId('streak-block-figure')).toBeNull();
    expect(screen.getByTestId('streak-block-headline').props.accessibilityLabel).toBe(
      'Your first run starts with today’s calls.',
    );
    expect(lines().slice(-3)).toEqual([
      'Your first week starts with today’s calls.',
      '2 rest days in hand.',
      'A day counts when you make all 4 calls.',
    ]);
    // A handler is given but no repair is on offer, and the handler alone must not bring up the
    // button.
    expect(screen.queryByTestId('streak-block-repair')).toBeNull();
  });

  it('shows the run and its note, and the rest days that held it', () => {
    // Day 105 is the gap. The run counts the days made, 5 + 3 = 8, and the rest day holds it
    // together without adding to it.
    const { run, week } = walk(made(...range(100, 104), 106, 107, 108), 108);
    renderWithTheme(<StreakBlock week={week} run={run} width={320} testID="b" />);
    expect(screen.getByTestId('b-figure')).toHaveTextContent('8');
    expect(screen.getByTestId('b-headline').props.accessibilityLabel).toBe(
      '8 days played in a row. This is the longest run you have held.',
    );
    // The window runs from 102 to 108 and lacks only 105, hence 6 of 7.
    expect(screen.getByTestId('b-note')).toHaveTextContent('6 of the last 7 days played.');
    expect(screen.getByTestId('b-cover')).toHaveTextContent('Thursday was covered for you. Your run held.');
    expect(screen.getByTestId('b-strip')).toBeTruthy();
    // Strip positions count from 0, so 6 is the last of the seven days, today.
    expect(screen.getByTestId('b-strip-day-6-made', hidden)).toBeTruthy();
  });

  it('offers the repair, worded for its day, and hands its day to the screen', () => {
    const days = made(...range(100, 104));
    // Days 105 and 106 use the two rest days, so 107, a Saturday, is the break. Repairing it on
    // 108 puts back the five days from 100 to 104.
    const offer = repairOffer(days, 108);
    expect(offer).not.toBeNull();
    const onRepair = jest.fn();
    const { run, week } = walk(days, 108);
    renderWithTheme(<StreakBlock week={week} run={run} width={320} repair={offer} onRepair={onRepair} testID="b" />);
    const button = screen.getByRole('button', { name: 'Repair Saturday. Puts 5 days back on your run. Free.' });
    expect(button).toHaveTextContent('Repair Saturday: puts 5 days back');
    fireEvent.press(button);
    expect(onRepair).toHaveBeenCalledWith(107);
  });

  it.each([
    [1, 'Repair Tuesday: puts 1 day back', 'Repair Tuesday. Puts 1 day back on your run. Free.'],
    [3, 'Repair Tuesday: puts 3 days back', 'Repair Tuesday. Puts 3 days back on your run. Free.'],
  ])('words a repair of %i', (restores, text, spoken) => {
    // The run drawn here has no bearing on the button, whose words come from the repair passed in.
    // The two rows cover "1 day" and the plural.
    const { run, week } = walk(made(100), 101);
    renderWithTheme(
      <StreakBlock
        week={week}
        run={run}
        width={320}
        repair={{ dayIndex: 96, dayName: 'Tuesday', restores }}
        onRepair={jest.fn()}
      />,
    );
    expect(screen.getByRole('button', { name: spoken })).toHaveTextContent(text);
  });

  it('shows no button without a handler, and stacks the figure over the label with large text', () => {
    // Replaces the fake from the setup before rendering, so the block sees the larger font scale
    // from its first draw.
    setAccessibilityServicesForTests(fakeAccessibility({ fontScale: 1.5 }));
    const { run, week } = walk(made(...range(100, 104)), 108);
    renderWithTheme(<StreakBlock week={week} run={run} width={320} repair={repairOffer(made(100), 101)} />);
    expect(screen.queryByTestId('streak-block-repair')).toBeNull();
    expect(screen.getByTestId('streak-block-headline')).toHaveStyle({ flexDirection: 'column' });
  });
});
