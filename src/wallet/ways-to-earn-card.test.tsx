/*
 * Mounts the card on a `coins` route of an in-memory router whose other routes are plain text
 * pages, so a press is checked by the page it lands on. Rows come from `waysToEarn` fed with small
 * fixtures, which puts the building of rows and their drawing under the same assertions. `open`
 * has to finish before `row` or `chevron` is used, because both read the current screen. Presses
 * that carry an action instead of a route end up in the shared `actions` array, renewed before
 * each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { ThemeProvider } from '../design/theme';
import { waysToEarn, type EarnWay } from '../game/growth';
import type { Referral } from '../net/contract-parsers/account';
import type { Summary } from '../net/contract-parsers/summary';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { coinsSummary } from '../test-helpers/coins-state';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { WaysToEarnCard } from './ways-to-earn-card';

/**
 * Lets queries also find nodes that are hidden from accessibility, which the default options may
 * leave out.
 */
const hidden = { includeHiddenElements: true } as const;

const referral: Referral = {
  code: 'PRY7K2',
  link: 'https://kelvora.app/?ref=PRY7K2',
  qualified: 0,
  pending: 0,
  bonusCoins: 100,
  boostHours: 24,
  boostMultiplier: 2,
};

/**
 * Tests vary only the id and the time; the question stays empty.
 */
const pick = (id: string, at: string) => ({ id, optionKey: 'a', state: 'pending', at, question: {} });

function withPicks(picks: Summary['picks'], extra: Partial<Summary> = {}): Summary {
  // `extra` is spread last, so a test can override a summary field, such as `daily` or
  // `milestones`.
  return coinsSummary(100, { picks, ...extra });
}

let actions: string[];

/**
 * Prints the id as the router decoded it, so a test can compare it with the raw id it started
 * from.
 */
function SharePage() {
  const { pickId } = useLocalSearchParams<{ pickId: string }>();
  return <Text>{`share page ${pickId}`}</Text>;
}

const settle = () =>
  act(async () => {
    // Needs Jest's fake timers to be active. The async form also runs promise callbacks between
    // timers, and `act` flushes the React updates they cause.
    await jest.advanceTimersByTimeAsync(20);
  });

/**
 * With `withAction` false the card gets `onAction={undefined}`, the case of a parent that handles
 * no actions.
 */
async function open(ways: EarnWay[], withAction = true) {
  renderRouter(
    {
      coins: () => (
        <ThemeProvider>
          <WaysToEarnCard ways={ways} onAction={withAction ? (action) => actions.push(action) : undefined} />
        </ThemeProvider>
      ),
      index: () => <Text>today page</Text>,
      invite: () => <Text>invite page</Text>,
      'share/[pickId]': SharePage,
    },
    { initialUrl: '/coins' },
  );
  await settle();
}

/**
 * Throws when the row is absent, so a missing row fails right here.
 */
const row = (key: string) => screen.getByTestId(`way-${key}`, hidden);
/**
 * Returns null instead of throwing, which lets a test assert that there is no chevron.
 */
const chevron = (key: string) => screen.queryByTestId(`way-chevron-${key}`, hidden);

beforeEach(() => {
  // The handler in `open` reads this variable at press time, so it pushes into the array assigned
  // here.
  actions = [];
  setAccessibilityServicesForTests(fakeAccessibility());
});
afterEach(() => setAccessibilityServicesForTests());

describe('WaysToEarnCard', () => {
  it('signed out holds only the call row, a link to today’s calls', async () => {
    await open(waysToEarn(null, null));
    // The pattern allows no second hyphen, so it matches `way-call` but not `way-chip-…`,
    // `way-chevron-…` or the card's own `ways-to-earn`.
    expect(screen.getAllByTestId(/^way-[a-z]+$/, hidden).map((node) => node.props.testID)).toEqual(['way-call']);
    expect(row('call').props).toMatchObject({
      accessibilityRole: 'link',
      accessibilityLabel:
        'Call it right. Every call you lock earns a coin. Call it right and the question’s reward comes on top. Coins land once the result is verified.',
    });
    fireEvent.press(row('call'));
    await settle();
    expect(screen.getByText('today page')).toBeTruthy();
  });

  it('before the summary, with the referral known: the call and the referral rows', async () => {
    await open(waysToEarn(null, referral));
    expect(screen.getAllByTestId(/^way-[a-z]+$/, hidden).map((node) => node.props.testID)).toEqual([
      'way-call',
      'way-referral',
    ]);
    fireEvent.press(row('referral'));
    await settle();
    expect(screen.getByText('invite page')).toBeTruthy();
  });

  it('shares the latest call through its encoded route', async () => {
    // The second pick has the later time, so its id is the one expected. That id holds a slash, a
    // space and a question mark: unencoded, the slash would add a path segment and the question
    // mark would start a query string.
    const picks = [pick('pk-old', '2026-03-01T10:00:00Z'), pick('pk/9 ?', '2026-03-02T10:00:00Z')];
    await open(waysToEarn(withPicks(picks), null));
    expect(row('share').props.accessibilityRole).toBe('link');
    expect(chevron('share')).toBeTruthy();
    fireEvent.press(row('share'));
    await settle();
    expect(screen.getByText('share page pk/9 ?')).toBeTruthy();
  });

  it('without a call to share, the share row is plain text with no chevron and goes nowhere', async () => {
    await open(waysToEarn(withPicks([]), null));
    expect(row('share').props).toMatchObject({
      accessible: true,
      accessibilityRole: 'text',
      accessibilityLabel: 'Share a call. +2. Make a call first. Then share it from the card.',
    });
    // The role alone would not prove the row inert, so this also checks that no press handler
    // reached the host view.
    expect(row('share').props.onClick).toBeUndefined();
    expect(chevron('share')).toBeNull();
  });

  it('asks the owner to open the clip; without an owner to ask, the clip row is not pressable', async () => {
    await open(waysToEarn(withPicks([]), null));
    expect(row('clip').props.accessibilityRole).toBe('button');
    fireEvent.press(row('clip'));
    expect(actions).toEqual(['clip']);
    // The first tree is removed before the second render, so the queries below can only see the
    // card without a handler.
    screen.unmount();

    await open(waysToEarn(withPicks([]), null), false);
    expect(row('clip').props.accessibilityRole).toBe('text');
    expect(chevron('clip')).toBeNull();
  });

  it.each([
    [true, 'Ready now', 'Daily check-in. +10 a day. Ready now. Waiting for you. One tap, once a day.'],
    [
      false,
      'Done today',
      'Daily check-in. +10 a day. Done today. Collected today. The next one unlocks at midnight IST.',
    ],
  ])('the daily row (available %s) shows its chip and is never pressable', async (available, chip, label) => {
    await open(waysToEarn(withPicks([], { daily: { available, amount: 10 } }), null));
    expect(screen.getByText(chip)).toBeTruthy();
    expect(row('daily').props).toMatchObject({ accessibilityRole: 'text', accessibilityLabel: label });
    expect(chevron('daily')).toBeNull();
  });

  it.each([
    ['a badge and no coins: the badge’s label', { coins: 0, badge: 'on-fire' }, 'Right in a row. On Fire. 27 more'],
    ['neither: no amount and no empty sentence', { coins: 0 }, 'Right in a row. 27 more'],
  ])('a rung paying %s', async (_label, pays, starts) => {
    // The numbers agree with each other: 30 days less 3 reached leaves 27 to go. `pays` supplies
    // the coins and, in the first case, the badge.
    const next = { key: 'streak-30', days: 30, current: 3, daysToGo: 27, ...pays };
    await open(waysToEarn(withPicks([], { milestones: { earned: [], next } }), null));
    // With a badge the label reads "Right in a row. On Fire. 27 more right calls in a row reaches
    // 30." Without one the title runs straight into the line, with no stray ". " between them.
    expect(row('streak').props.accessibilityLabel).toBe(`${starts} right calls in a row reaches 30.`);
  });

  it('draws nothing for no rows', async () => {
    await open([]);
    // The card's outer box must be missing too, not just its rows.
    expect(screen.queryByTestId('ways-to-earn', hidden)).toBeNull();
  });
});
