/*
 * Checks what the done page shows and does for each face: its title and line, the single leading
 * action, the mark at its head, and the week or streak line. Each test draws the card inside a
 * real router with the feedback route beside it, so a press can be followed to the page it opens.
 * Network, key-value store and secure store are replaced by in-memory ones before each test and
 * put back afterwards. The week tests also set the server clock and publish a summary before
 * drawing, because the card reads both from shared state and not from props.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import FeedbackRoute from '../../app/feedback';
import { ThemeProvider } from '../design/theme';
import { publishSummary } from '../game/latest-summary';
import { recordServerNow, resetServerClock } from '../net/clock';
import type { Summary } from '../net/contract-parsers/summary';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore } from '../test-helpers';
import { DoneCard, type DoneCardProps } from './done-card';

/**
 * Queries pass over elements hidden from accessibility by default. The still and the marks are
 * found by test id with this option, since decoration is hidden from screen readers.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Set by `beforeEach` and called by `afterEach` to take the fake fetch out again.
 */
let uninstall: () => void;

beforeEach(() => {
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  const net = fakeFetch();
  uninstall = net.install();
});
// The published summary and the token outlive a rendered tree, so both are cleared here. The token
// goes first, while the in-memory secure store is still in place; after the swap the clear would
// act on another store.
afterEach(async () => {
  publishSummary(null);
  await clearToken();
  uninstall();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

/**
 * The plain case: a tall page, nothing filtered, no cells, and no `onNextOpen`, so the next-open
 * action cannot appear unless a test passes one.
 */
const props = (over: Partial<DoneCardProps> = {}): DoneCardProps => ({
  height: 800,
  variant: { kind: 'done' },
  onBoard: jest.fn(),
  onShowAll: jest.fn(),
  ...over,
});

/**
 * Returns the props along with the view, so a test can check the mocks it did not supply itself.
 */
async function draw(over: Partial<DoneCardProps> = {}) {
  const p = props(over);
  const view = renderRouter({
    index: () => (
      <ThemeProvider>
        <DoneCard {...p} />
      </ThemeProvider>
    ),
    feedback: () => (
      <ThemeProvider>
        <FeedbackRoute />
      </ThemeProvider>
    ),
  });
  // An empty async act lets promises started while mounting settle, so their state updates land
  // before the first assertion.
  await act(async () => undefined);
  return { ...p, view };
}

/** The main action is the one plate: a button with a gold top edge. */
function plates(): string[] {
  // Tells the leading action from the quiet ones by style, and keeps the order on screen.
  // Comparing the whole list also catches a second leading action.
  return screen
    .getAllByRole('button')
    .filter((b) => StyleSheet.flatten(b.props.style).borderTopWidth !== undefined)
    .map((b) => String(b.props.accessibilityLabel));
}

const cricket = { kind: 'filtered', label: 'Cricket', lane: 'cricket' } as const;

// Each row holds the case name, the prop overrides, then the expected title, line and list of
// leading actions.
describe('DoneCard faces', () => {
  it.each([
    [
      'every question called',
      { variant: { kind: 'done' }, day: { left: 0, called: 3 }, cells: ['hit', 'missed', 'sealed', 'open'] },
      'You’ve called everything open',
      'More land through the week.',
      ['See where you stand on the board'],
    ],
    [
      'two still open',
      { variant: { kind: 'done' }, day: { left: 2, called: 1 }, cells: ['sealed', 'open', 'open', 'open'] },
      'That’s the whole board',
      '2 calls still open. Scroll back up for any of them.',
      ['Next open call'],
    ],
    [
      'nothing today',
      { variant: { kind: 'empty' } },
      'Nothing open right now',
      'New calls land through the week.',
      ['See where you stand on the board'],
    ],
    [
      'one cricket call left',
      { variant: cricket, day: { left: 1, called: 0 } },
      'That’s every Cricket call',
      '1 call still open here. Scroll back up for them.',
      ['Next open call'],
    ],
    [
      'an empty category',
      { variant: { kind: 'filteredEmpty', label: 'Weather', lane: 'weather' } },
      'No Weather calls right now',
      'Try another category, or see the whole board.',
      ['Show everything'],
    ],
  ] as const)('%s', async (_case, over, title, line, plate) => {
    // `onNextOpen` is passed in every row, so the open count alone decides who leads: 2 or 1 left
    // puts "Next open call" first, while 0 or no `day` leaves it out.
    await draw({ ...over, onNextOpen: jest.fn() });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(plates()).toEqual(plate);
    // The feedback door is always there, always quiet.
    expect(screen.getByRole('button', { name: 'Tell us what you’d change, send feedback' })).toBeTruthy();
  });

  // Draws four cards in turn. Each is unmounted before the next, or the queries could find
  // elements of the earlier one.
  it('heads the day with its mark, a category with its still, and draws the product mark on a tall done page only', async () => {
    await draw({ cells: ['hit', 'open', 'open', 'open'], day: { left: 0, called: 1 } });
    expect(screen.getByRole('image', { name: 'One of four called, one right' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Kelvora' })).toBeTruthy();
    screen.unmount();

    // No cells are passed, so the head falls through to the category's still. The product mark is
    // absent because the face is not "done", although the page is tall.
    await draw({ variant: cricket, day: { left: 0, called: 0 } });
    expect(screen.getByTestId('done-card-still', hidden)).toBeTruthy();
    expect(screen.queryByRole('image', { name: 'Kelvora' })).toBeNull();
    screen.unmount();

    // Sports has no still; a short page gets the small mark and no product mark.
    await draw({ variant: { kind: 'filtered', label: 'More Sports', lane: 'sports' } });
    expect(screen.queryByTestId('done-card-still', hidden)).toBeNull();
    screen.unmount();

    // 600 less the 80-point inset leaves 520, which counts as short: the mark is 64 wide and the
    // product mark goes.
    await draw({ height: 600, topInset: 80, cells: ['open', 'open', 'open', 'open'] });
    expect(StyleSheet.flatten(screen.getByTestId('done-card-mark', hidden).props.style)).toMatchObject({
      width: 64,
    });
    expect(screen.queryByRole('image', { name: 'Kelvora' })).toBeNull();
  });

  it('a category face leads with next open, keeps show everything and the board quiet, and runs each action', async () => {
    const onNextOpen = jest.fn();
    // One call left and a handler present make "Next open call" lead. The other two actions stay
    // on the page and must still call their own handlers, once each.
    const p = await draw({ variant: cricket, day: { left: 1, called: 0 }, onNextOpen });
    fireEvent.press(screen.getByRole('button', { name: 'Next open call' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show everything' }));
    fireEvent.press(screen.getByRole('button', { name: 'See where you stand on the board' }));
    expect(onNextOpen).toHaveBeenCalledTimes(1);
    expect(p.onShowAll).toHaveBeenCalledTimes(1);
    expect(p.onBoard).toHaveBeenCalledTimes(1);

    // The feedback form opens with the feed's area chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Tell us what you’d change, send feedback' }));
    // Gives the route change and the feedback form time to settle before the path is read.
    await act(async () => undefined);
    expect(p.view.getPathname()).toBe('/feedback');
    // The card sends the area as "feed" and the form shows it as "Calls". Exactly one selected
    // button proves the parameter reached the route.
    const chosen = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected === true)
      .map((b) => String(b.props.accessibilityLabel));
    expect(chosen).toEqual(['Calls']);
  });

  // Two calls are left but `onNextOpen` keeps its null default, so the board action leads: a count
  // without a way to act on it is not enough.
  it('without a next-open action it does not lead with one, even with calls left', async () => {
    await draw({ day: { left: 2, called: 0 } });
    expect(screen.queryByRole('button', { name: 'Next open call' })).toBeNull();
    expect(plates()).toEqual(['See where you stand on the board']);
  });
});

describe('DoneCard week line', () => {
  // Cast through `unknown` because the object fills in just part of the summary.
  const summary = (picks: Summary['picks']): Summary =>
    ({ coins: 120, streak: { current: 3, best: 5 }, picks }) as unknown as Summary;
  // A Wednesday noon in India: an hour earlier is this week at any hour of the run.
  const NOW = Date.parse('2026-03-11T06:30:00.000Z');
  // The week is judged by the server's clock, so the tests fix that clock to keep the result the
  // same on any day.
  beforeEach(() => recordServerNow(new Date(NOW).toISOString()));
  afterEach(() => resetServerClock());

  it('shows the week tally with the streak for a signed-in user', async () => {
    // The week line is for a signed-in user, so a token is set before the summary is published and
    // the card drawn.
    await setToken('tok');
    const at = new Date(NOW - 3_600_000).toISOString();
    // The expected 60 coins are 40 + 10 for the call that was right and 10 for taking part in the
    // one that was wrong.
    publishSummary(
      summary([
        { id: 'p1', optionKey: 'a', state: 'won', at, question: { rewardCoins: 40, participationCoins: 10 } },
        { id: 'p2', optionKey: 'a', state: 'lost', at, question: { rewardCoins: 40, participationCoins: 10 } },
      ]),
    );
    await draw({ streak: 3 });
    expect(screen.getByLabelText('This week: 1 right of 2 · +60 coins · 3 in a row')).toBeTruthy();
  });

  it('falls back to the streak when no non-void result settled this week, and to nothing without one', async () => {
    await setToken('tok');
    const at = new Date(NOW - 3_600_000).toISOString();
    // The one result is void and does not count towards the tally, which leaves no week summary
    // and lets the streak of 2 speak alone.
    publishSummary(
      summary([{ id: 'p1', optionKey: 'a', state: 'void', at, question: { rewardCoins: 40, participationCoins: 10 } }]),
    );
    await draw({ streak: 2 });
    expect(screen.getByLabelText('2 right in a row')).toBeTruthy();
    screen.unmount();

    // Signed out and with a null streak, neither source has anything to say, so the whole line is
    // gone and not just empty.
    await clearToken();
    await draw({ streak: null });
    expect(screen.queryByTestId('done-card-week')).toBeNull();
  });
});
