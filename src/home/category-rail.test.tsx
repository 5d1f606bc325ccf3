/*
 * Checks the category rail from the outside: its two pure helpers by tables of values, then the
 * rendered strip, its chips and its coin pill. The rendered cases drive the rail through props,
 * hand-fired layout and scroll events, presses and a fake clock, and read back test ids, spoken
 * labels and calls to mocks. Storage, network, haptics, accessibility and analytics are replaced
 * by fakes, and the category list is reset before each case because it lives outside the
 * component. Timed cases switch to fake timers themselves, and the shared clean-up returns to the
 * real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { _resetLiveCategoriesForTests, setLiveCategories } from '../game/categories';
import { track } from '../net/analytics';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { fakeFetch, memoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import {
  CategoryRail,
  PILL_COUNT_DELAY_MS,
  PILL_COUNT_MS,
  PILL_FLASH_MS,
  RAIL_SIDE,
  chipOpacity,
  railLabel,
  type CategoryRailProps,
} from './category-rail';

// Jest lifts this above the imports, so the rail already gets the mock when its module loads.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * For parts kept from the screen reader, such as the flash, the close glyph and the coin mark.
 * Without this option a query could miss them, and a check that one is absent would pass for the
 * wrong reason.
 */
const hidden = { includeHiddenElements: true } as const;
let a11y: FakeAccessibility;
let haptic: FakeHaptics;
let uninstallFetch: () => void;

// The category list goes back to its defaults and the fakes go in before anything renders, so a
// list set by one case cannot leak into the next.
beforeEach(() => {
  _resetLiveCategoriesForTests();
  setKeyValueStoreForTests(memoryKeyValue());
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
  // The server's category list never arrives: the nine defaults stand.
  const net = fakeFetch();
  net.route('', { status: 404, json: { error: 'not_found' } });
  uninstallFetch = net.install();
});
// Real timers come back here because the cases that install fake ones do not undo it themselves,
// and a failed case would skip its own clean-up.
afterEach(() => {
  jest.useRealTimers();
  uninstallFetch();
  setKeyValueStoreForTests();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * Signed in with 100 coins and no filter, unless overridden. The handlers are new mocks on each
 * call, so a case that renders twice and counts calls has to pass its own.
 */
const props = (over: Partial<CategoryRailProps> = {}): CategoryRailProps => ({
  active: 'all',
  onSelect: jest.fn(),
  coins: 100,
  authed: true,
  onCoins: jest.fn(),
  ...over,
});

/**
 * Ids in the order the chips are rendered, "all" included. The colon in the pattern keeps out the
 * fade wrappers and close glyphs, whose ids also start with caption-chip.
 */
const chipIds = () =>
  screen.getAllByTestId(/^caption-chip:/).map((c) => String(c.props.testID).slice('caption-chip:'.length));
/**
 * findByType throws unless it finds exactly one match, so this also holds the pill to a single
 * text element.
 */
const pillText = () => screen.getByTestId('caption-rail-coins').findByType(require('react-native').Text);
const figure = () => String(pillText().props.children);
/**
 * True while the flash element is mounted; its opacity is not looked at.
 */
const flashing = () => screen.queryByTestId('caption-rail-coins-flash', hidden) !== null;

describe('chipOpacity', () => {
  // A strip 300 points wide: the fade zone is its last 60 points.
  it.each([
    ['nothing measured yet', 0, 40, 0, Infinity, 1],
    ['well inside', 20, 200, 300, Infinity, 1],
    ['right edge a fifth inside', 20, 240, 300, Infinity, 1],
    ['right edge half way into the fade', 20, 270, 300, Infinity, 0.5],
    ['right edge on the strip edge, more hidden beyond', 100, 300, 300, 60, 0],
    ['right edge on the strip edge, nothing hidden', 100, 300, 300, 0, 1],
    ['right edge on the strip edge, half a fade hidden', 100, 300, 300, 30, 0.5],
    ['left edge 12 in', 12, 80, 300, Infinity, 1],
    ['left edge 6 in', 6, 80, 300, Infinity, 0.5],
    ['left edge on the strip edge', 0, 80, 300, 0, 0],
    ['left edge scrolled past', -30, 50, 300, 0, 0],
  ])('%s', (_case, left, right, width, hiddenBeyond, expected) => {
    // The right edge at 270 is 30 short of the strip's end, half of the 60-point fade, hence 0.5.
    // The hidden content limits that fade: with only 30 points left beyond, a chip on the very
    // edge fades by half, and with none it stays solid. The left fade is 12 points deep, so 6 in
    // gives 0.5, and it applies even when nothing is hidden on the right.
    expect(chipOpacity(left, right, width, hiddenBeyond)).toBeCloseTo(expected);
  });

  // The same position gives 0 with 60 points hidden and 1 with none in the table above, so an
  // omitted last argument must act as plenty hidden, not as zero.
  it('takes nothing hidden beyond as unknown by default', () => {
    expect(chipOpacity(100, 300, 300)).toBe(0);
  });
});

describe('railLabel', () => {
  it.each([
    ['Cricket', false, undefined, 'Show Cricket calls'],
    ['Cricket', false, 0, 'Show Cricket calls, nothing open'],
    ['Cricket', false, 1, 'Show Cricket calls, 1 open'],
    ['Cricket', false, 1200, 'Show Cricket calls, 1200 open'],
    ['Cricket', true, 1, 'Cricket, 1 open, showing only these. Tap to show everything'],
    ['Cricket', true, 0, 'Cricket, nothing open, showing only these. Tap to show everything'],
    ['OTT & TV', true, undefined, 'OTT & TV, showing only these. Tap to show everything'],
  ])('%s on=%s open=%s', (label, on, open, spoken) => {
    // An undefined count and a count of 0 must differ: the first says nothing about open calls,
    // the second says "nothing open". Counts are spoken without grouping, so 1200 stays "1200".
    expect(railLabel(label, on, open)).toBe(spoken);
  });
});

describe('CategoryRail reveal', () => {
  // Going from a question's category to null must not leave the strip where the last reveal or the
  // user's finger put it.
  it('takes a scrolled strip back to its start once nothing is to be revealed', () => {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    scrollTo.mockClear();
    const view = renderWithTheme(<CategoryRail {...props({ here: 'everyday' })} />);
    const strip = screen.getByTestId('caption-rail-scroll');
    // No native layout runs in a test, so the strip's width has to be reported by hand; the scroll
    // event after it tells the rail that it stands at 180.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 40 } } });
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 180, y: 0 } } });
    // The results page comes into view: no question, so no chip to reveal.
    view.rerender(<CategoryRail {...props({ here: null })} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });

  // Focus must scroll only when it is needed: a strip that moved for each focused chip would shift
  // under a keyboard user for no gain.
  it('brings a chip the keyboard reaches out of the fade, and leaves one fully shown where it stands', () => {
    jest.useFakeTimers();
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    renderWithTheme(<CategoryRail {...props()} />);
    const strip = screen.getByTestId('caption-rail-scroll');
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 40 } } });
    // 900 points of content in a 240-point strip leaves plenty hidden on the right, so the
    // right-hand fade is at full strength.
    fireEvent(strip, 'contentSizeChange', 900, 40);
    // Cricket fully shown; Everyday's right edge in the strip's last fifth.
    for (const [id, x] of [
      ['cricket', 90],
      ['everyday', 150],
    ] as const) {
      // The fade takes the last fifth of 240 points, from 192 on. Cricket ends at 90 + 70 = 160
      // and is clear of it; Everyday ends at 150 + 70 = 220 and is inside it.
      fireEvent(screen.getByTestId(`caption-chip-fade:${id}`), 'layout', {
        nativeEvent: { layout: { x, y: 0, width: 70, height: 34 } },
      });
    }
    // Scrolls made while the strip was being set up must not count against the check that focusing
    // Cricket causes none.
    scrollTo.mockClear();
    fireEvent(screen.getByTestId('caption-chip:cricket'), 'focus');
    // Runs whatever the focus handler put on a timer, so that the absence of a scroll means none
    // is still waiting.
    act(() => jest.runOnlyPendingTimers());
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('caption-chip:everyday'), 'focus');
    act(() => jest.runOnlyPendingTimers());
    // The chip's left edge at 150 goes to RAIL_SIDE from the strip's start, not merely just inside
    // the right edge.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 150 - RAIL_SIDE, animated: true });
  });
});

describe('CategoryRail chips', () => {
  it('shows "All" then the nine default categories in rail order before the server list is known', () => {
    renderWithTheme(<CategoryRail {...props()} />);
    // The whole list is compared in order, so an added, missing or moved default category fails
    // here.
    expect(chipIds()).toEqual([
      'all',
      'cricket',
      'football',
      'esports',
      'entertainment',
      'reality',
      'charts',
      'news',
      'everyday',
      'other',
    ]);
    expect(screen.getByTestId('caption-chip:all').props.accessibilityLabel).toBe('Show all categories');
  });

  it('follows the server list: named rail ids in rail order, then its own by sort, "other" last', () => {
    renderWithTheme(<CategoryRail {...props()} />);
    // The list changes outside React, so act is needed for the mounted rail to render again before
    // the check.
    act(() =>
      setLiveCategories(
        [
          ['other', 'Other', 0],
          ['kabaddi', 'Kabaddi', 9],
          ['news', 'Happening', 1],
          ['chess', 'Chess', 5],
          ['cricket', 'Cricket', 2],
        ].map(([slug, label, sort]) => ({ slug: String(slug), label: String(label), gloss: '', sort: Number(sort) })),
      ),
    );
    // The sort numbers are set to mislead: news has 1 and cricket 2, yet the rail's own order puts
    // cricket first, and "other" stays last in spite of its 0. Only chess with 5 and kabaddi with
    // 9, which the rail has no place for, are ordered by sort.
    expect(chipIds()).toEqual(['all', 'cricket', 'news', 'chess', 'kabaddi', 'other']);
    expect(screen.getByTestId('caption-chip:chess').props.accessibilityLabel).toBe('Show Chess calls');
  });

  it('shows the given categories with their counts, and only "All" for an empty list', () => {
    const view = renderWithTheme(
      <CategoryRail {...props({ categories: ['tech', 'cricket', 'mystery'], counts: { tech: 0, cricket: 3 } })} />,
    );
    // A list passed in as a prop keeps its own order: tech stays ahead of cricket.
    expect(chipIds()).toEqual(['all', 'tech', 'cricket', 'mystery']);
    expect(screen.getByTestId('caption-chip:tech').props.accessibilityLabel).toBe(
      'Show Tech & Apps calls, nothing open',
    );
    expect(screen.getByTestId('caption-chip:cricket').props.accessibilityLabel).toBe('Show Cricket calls, 3 open');
    // An id with no known category is labelled "More", and without an entry in counts its label
    // leaves the open calls out.
    expect(screen.getByTestId('caption-chip:mystery').props.accessibilityLabel).toBe('Show More calls');
    view.rerender(<CategoryRail {...props({ categories: [] })} />);
    expect(chipIds()).toEqual(['all']);
  });

  // The glyph stands for clearing the filter, which makes no sense on "All", so it is checked both
  // for a selected category and for "All" selected.
  it('marks the active chip selected with a close glyph; "All" never has one', () => {
    const view = renderWithTheme(<CategoryRail {...props({ active: 'cricket', categories: ['cricket', 'news'] })} />);
    const chip = screen.getByTestId('caption-chip:cricket');
    expect(chip.props.accessibilityState).toEqual({ selected: true });
    expect(chip.props.accessibilityLabel).toBe('Cricket, showing only these. Tap to show everything');
    expect(screen.getByTestId('caption-chip:news').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('caption-chip-clear:cricket', hidden)).toBeTruthy();
    expect(screen.queryByTestId('caption-chip-clear:news', hidden)).toBeNull();
    view.rerender(<CategoryRail {...props({ active: 'all', categories: ['cricket', 'news'] })} />);
    expect(screen.getByTestId('caption-chip:all').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByTestId(/^caption-chip-clear:/, hidden)).toBeNull();
  });

  it.each([
    ['the active category clears the filter', 'cricket', 'cricket', 'all'],
    ['another category selects it', 'cricket', 'news', 'news'],
    ['"All" while all is active selects all again', 'all', 'all', 'all'],
    ['"All" while a category is active selects all', 'news', 'all', 'all'],
  ])('a tap on %s', (_case, active, tapped, filter) => {
    const onSelect = jest.fn();
    renderWithTheme(<CategoryRail {...props({ active, onSelect, categories: ['cricket', 'news'] })} />);
    fireEvent.press(screen.getByTestId(`caption-chip:${tapped}`));
    expect(onSelect).toHaveBeenCalledWith(filter);
    // The event carries the tapped chip and the filter that results, and the two differ when a tap
    // clears: cricket tapped, "all" in force. The whole call list is compared, so a second event
    // for one tap would fail.
    expect(jest.mocked(track).mock.calls).toEqual([['story_rail_tap', { category: tapped, filter }]]);
    expect(haptic.played).toHaveLength(1);
  });

  // The same chip first would select and then would clear. A press handler still holding the first
  // render's "all" would pass on "cricket" here instead of clearing.
  it('reads the filter in force at the moment of the tap', () => {
    const onSelect = jest.fn();
    const view = renderWithTheme(<CategoryRail {...props({ active: 'all', onSelect, categories: ['cricket'] })} />);
    view.rerender(<CategoryRail {...props({ active: 'cricket', onSelect, categories: ['cricket'] })} />);
    fireEvent.press(screen.getByTestId('caption-chip:cricket'));
    expect(onSelect).toHaveBeenLastCalledWith('all');
  });

  it('offers the manage button only with a handler', () => {
    const onManage = jest.fn();
    const view = renderWithTheme(<CategoryRail {...props()} />);
    expect(screen.queryByTestId('caption-rail-manage')).toBeNull();
    view.rerender(<CategoryRail {...props({ onManage })} />);
    const manage = screen.getByTestId('caption-rail-manage');
    expect(manage.props.accessibilityLabel).toBe('Manage categories');
    fireEvent.press(manage);
    expect(onManage).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryRail coin pill', () => {
  // Wrapped in act so that state set by the timers is rendered before the next line reads the
  // pill.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('counts a rise of 10 up after the stamp lands, with a gold flash', () => {
    jest.useFakeTimers();
    const view = renderWithTheme(<CategoryRail {...props({ coins: 1000 })} />);
    expect(figure()).toBe('1,000');
    view.rerender(<CategoryRail {...props({ coins: 1010 })} />);
    // The spoken label takes the new balance at once; the figure waits.
    expect(screen.getByTestId('caption-rail-coins').props.accessibilityLabel).toBe('1,010 coins. Open Coins');
    // One millisecond short of the delay and then one more pins the start exactly: figure and
    // flash both hold until that moment.
    advance(PILL_COUNT_DELAY_MS - 1);
    expect(figure()).toBe('1,000');
    expect(flashing()).toBe(false);
    advance(1);
    expect(flashing()).toBe(true);
    advance(PILL_COUNT_MS / 2);
    // Half of the count's time gives half of the rise, 1,000 + 5.
    expect(figure()).toBe('1,005');
    advance(PILL_COUNT_MS / 2);
    expect(figure()).toBe('1,010');
    // The flash is timed from the start of the count, not from its end, so the time already spent
    // counting is taken off.
    advance(PILL_FLASH_MS - PILL_COUNT_MS - 1);
    expect(flashing()).toBe(true);
    advance(1);
    expect(flashing()).toBe(false);
  });

  it.each([
    ['a rise of exactly 500 counts up', 500, true],
    ['a rise of 501 jumps', 501, false],
    ['a fall jumps', -40, false],
  ])('%s', (_case, rise, counts) => {
    jest.useFakeTimers();
    const view = renderWithTheme(<CategoryRail {...props({ coins: 1000 })} />);
    view.rerender(<CategoryRail {...props({ coins: 1000 + rise })} />);
    // Read before the clock moves: a rise that counts still shows the old figure, while a jump
    // shows the new one at once, 1,501 or 960.
    expect(figure()).toBe(counts ? '1,000' : (1000 + rise).toLocaleString('en-IN'));
    advance(PILL_COUNT_DELAY_MS);
    // A jump must not flash even after the delay in which a counted rise would have started.
    expect(flashing()).toBe(counts);
    advance(PILL_FLASH_MS);
    expect(figure()).toBe((1000 + rise).toLocaleString('en-IN'));
    expect(flashing()).toBe(false);
  });

  it('a second rise during the first lands on the first target, then counts from there', () => {
    jest.useFakeTimers();
    const view = renderWithTheme(<CategoryRail {...props({ coins: 100 })} />);
    view.rerender(<CategoryRail {...props({ coins: 110 })} />);
    // 100 ms into the first count, so the second rise arrives while the figure is still moving.
    advance(PILL_COUNT_DELAY_MS + 100);
    expect(flashing()).toBe(true);
    view.rerender(<CategoryRail {...props({ coins: 150 })} />);
    // The interrupted count is not dropped midway: the figure goes straight to 110, which gives
    // the next count a true balance to start from.
    expect(figure()).toBe('110');
    // The first flash stays on through the wait and ends with the second's.
    advance(PILL_COUNT_DELAY_MS + PILL_COUNT_MS / 2);
    // Half way from 110 to 150. A count that started from the interrupted figure would show less.
    expect(figure()).toBe('130');
    expect(flashing()).toBe(true);
    advance(PILL_FLASH_MS - PILL_COUNT_MS / 2);
    expect(figure()).toBe('150');
    expect(flashing()).toBe(false);
  });

  it('jumps with no flash under reduce motion', async () => {
    jest.useFakeTimers();
    a11y.setReduceMotion(true);
    const view = renderWithTheme(<CategoryRail {...props({ coins: 100 })} />);
    // Lets pending promises settle so that the reduce motion setting can reach the rail before the
    // coins change.
    await act(async () => undefined);
    view.rerender(<CategoryRail {...props({ coins: 110 })} />);
    expect(figure()).toBe('110');
    advance(PILL_COUNT_DELAY_MS);
    expect(flashing()).toBe(false);
  });

  // Going from null to 120 is the first balance, not a gain, so it neither counts up nor flashes.
  it('shows "…" until the balance arrives, then the balance at once', () => {
    jest.useFakeTimers();
    const view = renderWithTheme(<CategoryRail {...props({ coins: null })} />);
    expect(figure()).toBe('…');
    expect(screen.getByTestId('caption-rail-coins').props.accessibilityLabel).toBe('Your coins. Open Coins');
    view.rerender(<CategoryRail {...props({ coins: 120 })} />);
    expect(figure()).toBe('120');
    advance(PILL_COUNT_DELAY_MS);
    expect(flashing()).toBe(false);
  });

  it('reads "Sign in" signed out and hands the press to the sign-in handler', () => {
    const onCoins = jest.fn();
    const onSignIn = jest.fn();
    // A balance of 250 is passed in on purpose: signed out, the pill must not show it.
    const view = renderWithTheme(<CategoryRail {...props({ authed: false, coins: 250, onCoins, onSignIn })} />);
    const pill = screen.getByTestId('caption-rail-coins');
    expect(figure()).toBe('Sign in');
    expect(pill.props.accessibilityLabel).toBe('Sign in');
    expect(screen.queryByTestId(/^coin-mark:/, hidden)).toBeNull();
    fireEvent.press(pill);
    // With both handlers given, only the sign-in one may run.
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(onCoins).not.toHaveBeenCalled();
    // Without a sign-in handler the coins handler serves; signing in shows the balance at once.
    view.rerender(<CategoryRail {...props({ authed: false, coins: 250, onCoins })} />);
    fireEvent.press(screen.getByTestId('caption-rail-coins'));
    expect(onCoins).toHaveBeenCalledTimes(1);
    view.rerender(<CategoryRail {...props({ authed: true, coins: 250, onCoins })} />);
    // Signing in reveals a balance that was there before, so it shows at once instead of counting
    // up.
    expect(figure()).toBe('250');
    expect(screen.getByTestId('coin-mark:film', hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId('caption-rail-coins'));
    // The mock is the same one as in the signed-out press, so 2 means one call from each press.
    expect(onCoins).toHaveBeenCalledTimes(2);
  });
});
