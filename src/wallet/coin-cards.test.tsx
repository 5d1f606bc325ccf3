/*
 * Renders the two wallet cards and checks them through what a user sees, hears or opens. The
 * activity card is drawn straight in the card host, once with full figures and then with parts of
 * the summary left out. The worth card runs inside a small router app with a coins and a codes
 * page, because its links move between pages. Its accessibility services and in-app browser are
 * swapped for fakes before each test and put back after, so nothing real is opened and the
 * recorded calls can be compared.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
import { TERMS_URL } from '../net/links';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setInAppBrowserForTests } from '../platform/web-browser';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { coinsSummary } from '../test-helpers/coins-state';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { CoinActivityCard } from './coin-activity-card';
import { CoinsWorthCard } from './coins-worth-card';

/**
 * Lets a query find elements hidden from accessibility, such as those on a screen covered by a
 * pushed page.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * The underscores only mirror Indian grouping: the number is 123456 and must show as 1,23,456. The
 * 1 is there to exercise the singular, "1 coin".
 */
const activity = { todayEarned: 1, weekEarned: 210, monthEarned: 1_23_456 };

describe('CoinActivityCard', () => {
  beforeEach(() => {
    hostCard();
  });
  afterEach(releaseCard);

  const cell = (key: string) => screen.getByTestId(`coin-activity-${key}`);
  // Reads the labels in the order of the cells on the card, so index 3 is the redeemed total.
  const spoken = () => ['today', 'week', 'month', 'spent'].map((key) => cell(key).props.accessibilityLabel as string);

  it('shows the server’s counts in Indian grouping and speaks each with its noun', async () => {
    await renderCard(<CoinActivityCard summary={coinsSummary(500, { coinActivity: activity, coinsSpent: 6400 })} />);
    expect(screen.getByText('Coins earned')).toBeTruthy();
    expect(screen.getByText('1,23,456')).toBeTruthy();
    expect(screen.getByText('6,400')).toBeTruthy();
    expect(spoken()).toEqual([
      'Earned today: 1 coin',
      'Earned this week: 210 coins',
      'Earned this month: 1,23,456 coins',
      'Redeemed in total: 6,400 coins',
    ]);
    expect(cell('today').props.accessibilityRole).toBe('text');
  });

  // The last column counts the N/A figures. With coinsSpent at 0 the redeemed cell shows a known
  // 0, which leaves three; with no summary its value is null too, which makes four.
  it.each([
    ['without the activity counts', coinsSummary(500, { coinsSpent: 0 }), 'Redeemed in total: 0 coins', 3],
    ['without any summary', null, 'Redeemed in total: not available yet', 4],
  ])('%s says what is not known yet, the redeemed cell on its own', async (_label, summary, redeemed, missing) => {
    await renderCard(<CoinActivityCard summary={summary} />);
    expect(spoken().slice(0, 3)).toEqual([
      'Earned today: not available yet',
      'Earned this week: not available yet',
      'Earned this month: not available yet',
    ]);
    expect(spoken()[3]).toBe(redeemed);
    expect(screen.getAllByText('N/A')).toHaveLength(missing);
  });
});

describe('CoinsWorthCard', () => {
  // Gets a fresh array before each test, so a page opened in one cannot show up in the next.
  let opened: { url: string; color: string }[];
  beforeEach(() => {
    opened = [];
    setAccessibilityServicesForTests(fakeAccessibility());
    setInAppBrowserForTests({
      open: async (url, color) => {
        opened.push({ url, color });
      },
    });
  });
  // Called with no argument, the two setters drop the fakes installed above.
  afterEach(() => {
    setInAppBrowserForTests();
    setAccessibilityServicesForTests();
  });

  // Moves the fake clock 20 ms and lets pending promises run, all inside act, so that navigation
  // and its state updates are done before the next check.
  const settle = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  const toggle = () => screen.getByTestId('coins-worth-toggle');

  async function open() {
    renderRouter(
      {
        // A stack, as in the app: the card's screen stays mounted under a pushed page.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        coins: () => (
          <ThemeProvider>
            <CoinsWorthCard title="How coins work" />
          </ThemeProvider>
        ),
        codes: () => <Text>codes page</Text>,
      },
      { initialUrl: '/coins' },
    );
    await settle();
  }

  it('unfolds to the four facts and folds back, saying which way it goes', async () => {
    await open();
    expect(toggle().props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'How coins work',
      accessibilityHint: 'Shows how coins are earned and used',
      accessibilityState: { expanded: false },
    });
    // The facts are absent from the tree while folded, not merely invisible, so a screen reader
    // cannot wander into them.
    expect(screen.queryByTestId('coins-worth-facts')).toBeNull();

    fireEvent.press(toggle());
    expect(toggle().props).toMatchObject({
      accessibilityHint: 'Hides how coins are earned and used',
      accessibilityState: { expanded: true },
    });
    expect(screen.getByText(/never bought\. There is nothing to top up/)).toBeTruthy();
    expect(screen.getByText(/That is the only place they are spent\./)).toBeTruthy();

    fireEvent.press(toggle());
    expect(screen.queryByTestId('coins-worth-facts')).toBeNull();
  });

  it('opens the codes and comes back to the card as it was; the rules open in the in-app browser', async () => {
    await open();
    fireEvent.press(toggle());
    // The link exists only once the card is unfolded, hence the press before it.
    const codes = screen.getByRole('link', { name: 'Your codes' });
    expect(codes.props.accessibilityHint).toBe('Every code you’ve redeemed, with its expiry');
    fireEvent.press(codes);
    await settle();
    expect(screen.getByText('codes page')).toBeTruthy();
    act(() => router.back());
    await settle();
    // The facts are still unfolded after the round trip although nothing pressed the toggle again,
    // which shows that the card kept its state under the codes page.
    expect(screen.getByTestId('coins-worth-facts', hidden)).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'How settlement works' }));
    await settle();
    // Comparing the whole array proves that just one page was opened, and that the codes link
    // before it did not use the browser.
    expect(opened).toEqual([{ url: TERMS_URL, color: daylight.light.colors.accent }]);
  });
});
