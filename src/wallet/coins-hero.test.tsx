/*
 * Tests the wallet hero from the inside out: the counting figure, the balance block, the status
 * sentence and then the whole hero. States are built by the coins-state helpers and handed in as
 * props, so a change of state is a rerender and no summary is fetched. Time is faked, which lets
 * animations be stopped at a chosen millisecond and compared with their start and end. Each render
 * test calls setUp first, because that is where reduce motion is chosen and where the host that
 * records announcements is renewed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { daylight } from '../design/builtin-skin';
import { setScreenFocusHookForTests } from '../platform/screen-focus';
import { resetRedeemGateForTests } from '../store/services';
import { fakeFetch } from '../test-helpers';
import { animatedStyle, hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import { coinsState, coinsSummary, type CoinsStateCalls } from '../test-helpers/coins-state';
import { AnimatedBalance } from './animated-balance';
import { CoinsBalance, CoinsHero, coinsStatus } from './coins-hero';

const colors = daylight.light.colors;
const hidden = { includeHiddenElements: true } as const;

/**
 * Reads the figure as text with its commas, looking among hidden elements too, since the number
 * can be covered by a spoken label.
 */
const figure = () => screen.getByTestId('balance-figure', hidden).props.children as string;
/**
 * Styles arrive as nested arrays; flattening gives the values that win in the end.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
/**
 * Advances the animation clock inside act, so the resulting renders are done before the next line
 * reads the screen.
 */
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A colour as red, green, blue and alpha to two places, whichever way it is written. */
function rgba(color: unknown): string {
  // Theme colours may be hex while interpolated ones come as rgba(), so both are brought to one
  // form before comparing.
  const text = String(color);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  // A six-digit hex is read pair by pair with an alpha of 1: #102030 becomes 16, 32, 48, 1.
  // Anything else is taken as rgb() or rgba() and split at the commas.
  const parts = hex
    ? [...hex.slice(1).map((h) => parseInt(h, 16)), 1]
    : (/rgba?\(([^)]*)\)/.exec(text)?.[1] ?? '').split(',').map(Number);
  // rgb() has no fourth part, so alpha falls back to 1 and still equals the same colour written as
  // rgba(…, 1).
  const [r, g, b, a = 1] = parts;
  return `${r},${g},${b},${(a ?? 1).toFixed(2)}`;
}
/**
 * Reads the animated style, because the card's two changing colours are not in its static one.
 */
const cardColour = (key: 'backgroundColor' | 'borderColor') =>
  rgba(animatedStyle(screen.getByTestId('checkin-card'))[key]);

/**
 * Set by setUp in each test, so it holds the announcements of the current test alone.
 */
let host: CardHost;
let uninstallFetch: () => void;
/**
 * Replaces the host made by the previous call; pass true to run with reduce motion on.
 */
function setUp(reduceMotion = false) {
  host = hostCard({ reduceMotion });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Mounted is focused, as on a screen that has just opened.
  setScreenFocusHookForTests((effect) => useEffect(effect, [effect]));
  // The gate is kept outside the components, so it is reset to stop one test's state from reaching
  // the next.
  resetRedeemGateForTests();
  const net = fakeFetch();
  // The compact hero's shop door may ask for a quote; a 400 gives that request a fixed answer.
  net.route('GET /api/shop/redeem/quote', { status: 400 });
  uninstallFetch = net.install();
});
// The stubs come out before the real timers return, in each test, whether it passed or failed.
afterEach(() => {
  uninstallFetch();
  setScreenFocusHookForTests();
  releaseCard();
  jest.useRealTimers();
});

describe('AnimatedBalance', () => {
  // The first value is shown without a count-up from 0; only a later change of value animates.
  it('stands at its first value, then counts 1,000 to 1,250 through whole numbers over 620 ms', async () => {
    setUp();
    const view = await renderCard(<AnimatedBalance value={1000} />);
    expect(figure()).toBe('1,000');
    view.rerender(<AnimatedBalance value={1250} />);
    const seen: string[] = [];
    // Thirty steps of 20 ms reach 600 ms, just short of the 620 ms the count takes, so the samples
    // all fall within the animation.
    for (let t = 0; t < 600; t += 20) {
      frames(20);
      seen.push(figure());
    }
    // The pattern allows four digits with a comma and nothing else, so a fraction such as 1,012.5
    // would fail.
    expect(seen.every((f) => /^1,\d{3}$/.test(f))).toBe(true);
    const numbers = seen.map((f) => Number(f.replace(',', '')));
    // Being equal to its own sorted copy means the count never stepped back. Equal neighbours are
    // allowed.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // At least one figure strictly between the ends is needed, or a plain jump to the new value
    // would pass the checks above.
    expect(numbers.some((n) => n > 1000 && n < 1250)).toBe(true);
    // Brings the total to 640 ms, past the end of the count, where the figure must be exact.
    frames(40);
    expect(figure()).toBe('1,250');
  });

  it('goes on from the figure on screen when the value changes half-way, and counts down too', async () => {
    setUp();
    const view = await renderCard(<AnimatedBalance value={1000} />);
    view.rerender(<AnimatedBalance value={1250} />);
    // 310 ms is half of 620 ms.
    frames(310);
    const halfway = Number(figure().replace(',', ''));
    expect(halfway).toBeGreaterThan(1050);
    view.rerender(<AnimatedBalance value={500} />);
    frames(20);
    const next = Number(figure().replace(',', ''));
    // One 20 ms step after turning round, the figure must be at or below where it stood yet still
    // above 1,000. A restart from 1,250 or a jump to 500 would break one of the two bounds.
    expect(next).toBeLessThanOrEqual(halfway);
    expect(next).toBeGreaterThan(1000);
    // A change of value starts a full new 620 ms count, so this is enough to reach 500.
    frames(620);
    expect(figure()).toBe('500');
  });

  it('jumps under reduce motion', async () => {
    setUp(true);
    const view = await renderCard(<AnimatedBalance value={1000} />);
    view.rerender(<AnimatedBalance value={1250} />);
    // No time passes at all; this only flushes what is already due.
    frames(0);
    expect(figure()).toBe('1,250');
  });

  // Size depends on the value as well as on big: 99,999 still fits displayHuge, while 1,00,000,
  // one digit longer, drops to displayLarge on either ground. With big off, even 99,999 is set in
  // displayLarge.
  it.each([
    [99_999, true, 'card', 'displayHuge'],
    [1_00_000, true, 'card', 'displayLarge'],
    [99_999, false, 'card', 'displayLarge'],
    [99_999, true, 'film', 'displayHuge'],
    [1_23_456, true, 'film', 'displayLarge'],
  ] as const)('%i, big %s, on %s: %s', async (value, big, look, role) => {
    setUp();
    await renderCard(<AnimatedBalance value={value} big={big} look={look} />);
    const type = daylight.light.typography[role];
    expect(flat('balance-figure').fontSize).toBe(type.fontSize);
    // On a card the figure is plain coloured text; the box checked below belongs to the film look.
    if (look === 'card') {
      expect(flat('balance-figure').color).toBe(colors.coinGoldInk);
      return;
    }
    // The box keeps its own height whatever the text's line box, and the figure never grows.
    const huge = role === 'displayHuge';
    expect(flat('balance-box')).toMatchObject({
      height: huge ? 48 : 31,
      paddingHorizontal: huge ? 6 : 4,
      borderRadius: 3,
      backgroundColor: colors.captionGold,
    });
    // The negative margins cancel part of the text's line box, 19 in all for the huge size and 12
    // for the large, so that the fixed box height holds.
    expect(flat('balance-figure')).toMatchObject({ color: colors.captionBoxInk, marginVertical: huge ? -9.5 : -6 });
    expect(screen.getByTestId('balance-figure').props.maxFontSizeMultiplier).toBe(1);
  });
});

describe('CoinsBalance', () => {
  // The signed-out case passes a summary on purpose, to prove that authed is checked first. The
  // next two hold no summary, so the block stays empty and leaves the message to the hero.
  it('shows nothing signed out, or failed with nothing held; a loading face while the first load runs', async () => {
    setUp();
    const view = await renderCard(<CoinsBalance s={coinsState({ authed: false, summary: coinsSummary(5) })} />);
    expect(view.toJSON()).toBeNull();
    view.rerender(<CoinsBalance s={coinsState({ net: 'offline' })} />);
    expect(view.toJSON()).toBeNull();
    view.rerender(<CoinsBalance s={coinsState({ net: 'error' })} />);
    expect(view.toJSON()).toBeNull();
    // The default state is signed in with net 'ok' and no summary, which is how a running first
    // load looks.
    view.rerender(<CoinsBalance s={coinsState()} look="film" />);
    expect(screen.getByRole('progressbar', { name: 'Loading your coins' })).toBeTruthy();
  });

  // The singular row guards the noun: 1 must be read as "1 coin".
  it.each([
    [1250, 'Coin balance: 1,250 coins. Earned, never bought.'],
    [1, 'Coin balance: 1 coin. Earned, never bought.'],
  ])('speaks %i as one summary', async (coins, label) => {
    setUp();
    await renderCard(<CoinsBalance s={coinsState({ summary: coinsSummary(coins) })} />);
    const block = screen.getByTestId('coins-balance-figure');
    expect(block.props).toMatchObject({ accessible: true, accessibilityRole: 'summary', accessibilityLabel: label });
  });

  // The three rows cover the link's two conditions. It needs both an empty pick list and a best of
  // 0, while the chips look at best alone.
  it.each([
    ['no calls and no run', [], 0, true, false],
    ['a run but no calls held', [], 7, false, true],
    ['calls but no run', [{ id: 'p1', optionKey: 'a', state: 'pending', question: {} }], 0, false, false],
  ] as const)('%s: first-call link %s, chips %s', async (_, picks, best, link, chips) => {
    setUp();
    // current is 2 in every row, even with a best of 0, so chips that followed current would fail
    // the first and third rows.
    const summary = coinsSummary(40, { streak: { current: 2, best } });
    // The table is read-only through as const, so picks are copied into a plain array that the
    // state type accepts.
    await renderCard(<CoinsBalance s={coinsState({ summary, picks: [...picks] })} />);
    expect(screen.queryAllByRole('link', { name: 'Make your first call' })).toHaveLength(link ? 1 : 0);
    expect(screen.queryAllByLabelText('2 right in a row')).toHaveLength(chips ? 1 : 0);
    expect(screen.queryAllByLabelText(`Best run of correct calls: ${best}`)).toHaveLength(chips ? 1 : 0);
  });
});

describe('coinsStatus', () => {
  // Offline wording turns on whether a summary is held and, if so, whether it came from the cache.
  // An error passes its own message through and falls back to a general one when that is null. The
  // last row shows that a cached balance with net 'ok' needs no sentence.
  it.each([
    ['offline', null, false, null, 'You look offline. Your coins are safe, we just can’t show them right now.'],
    ['offline', 5, true, null, 'Offline. Showing your last balance.'],
    ['offline', 5, false, null, 'Offline. Showing what we have.'],
    ['error', 5, false, 'That’s a lot at once.', 'That’s a lot at once.'],
    ['error', null, false, null, 'Something went wrong on our side.'],
    ['ok', 5, true, null, null],
  ] as const)('%s with %p coins, cached %s', (net, coins, fromCache, errorMsg, sentence) => {
    const summary = coins === null ? null : coinsSummary(coins);
    expect(coinsStatus({ net, summary, fromCache, errorMsg })).toBe(sentence);
  });
});

describe('CoinsHero', () => {
  it('shows the status bar alone when nothing is held, and its Try again loads', async () => {
    setUp();
    // The state helper counts load and claim calls here, so a press can be checked without a
    // server.
    const calls: CoinsStateCalls = { load: 0, claim: 0 };
    await renderCard(<CoinsHero s={coinsState({ net: 'offline' }, calls)} />);
    expect(screen.getByRole('alert')).toBeTruthy();
    // With no summary there is nothing to check in against, so the card must be missing too.
    expect(screen.queryByTestId('checkin-card')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again, load your coins' }));
    expect(calls.load).toBe(1);
  });

  it('announces the status when it appears, and again when it comes back', async () => {
    setUp();
    const offline = coinsState({ net: 'offline', summary: coinsSummary(5), fromCache: true });
    const view = await renderCard(<CoinsHero s={offline} />);
    // The sentence goes to null here, which is why the same words count as new on the next
    // rerender.
    view.rerender(<CoinsHero s={coinsState({ summary: coinsSummary(5) })} />);
    view.rerender(<CoinsHero s={offline} />);
    view.rerender(<CoinsHero s={{ ...offline, claimErr: 'Something went wrong. Try again.' }} />);
    // Three entries for four renders: the last one adds only the claim error, so the unchanged
    // offline sentence is not spoken a third time.
    expect(host.a11y.spoken).toEqual([
      'Offline. Showing your last balance.',
      'Offline. Showing your last balance.',
      'Something went wrong. Try again.',
    ]);
  });

  // Offline is set as well, so a status sentence exists; it must be neither shown nor spoken while
  // signed out.
  it('shows nothing signed out', async () => {
    setUp();
    const view = await renderCard(<CoinsHero s={coinsState({ authed: false, net: 'offline' })} compact />);
    expect(view.toJSON()).toBeNull();
    expect(host.a11y.spoken).toEqual([]);
  });

  // The button prints the bare number, +1000, while its spoken label has the grouped amount with
  // its noun, "1,000 coins".
  it('offers the check-in, claims on a press, and ignores presses while claiming', async () => {
    setUp();
    const calls: CoinsStateCalls = { load: 0, claim: 0 };
    const summary = coinsSummary(100, { daily: { available: true, amount: 1000 } });
    const view = await renderCard(<CoinsHero s={coinsState({ summary }, calls)} />);
    expect(screen.getByText('+1,000 coins just for showing up. Once a day, every day.')).toBeTruthy();
    expect(screen.getByText('Check in: collect +1000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Check in: collect 1,000 coins' }));
    expect(calls.claim).toBe(1);

    view.rerender(<CoinsHero s={coinsState({ summary, claiming: true }, calls)} />);
    const busy = screen.getByRole('button', { name: 'Checking in' });
    expect(busy.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(screen.getByText('Checking in…')).toBeTruthy();
    // The count staying at 1 is the point: a second press during a claim must not start another.
    fireEvent.press(busy);
    expect(calls.claim).toBe(1);

    // Searching within the card shows that the claim error sits beside the button and not in the
    // status bar.
    view.rerender(<CoinsHero s={coinsState({ summary, claimErr: 'You look offline.' }, calls)} />);
    expect(within(screen.getByTestId('checkin-card')).getByRole('alert')).toHaveTextContent('You look offline.');
  });

  it('turns the card into the collected stamp, its colours easing over 180 ms', async () => {
    setUp();
    const summary = coinsSummary(100);
    const view = await renderCard(<CoinsHero s={coinsState({ summary })} />);
    expect(cardColour('backgroundColor')).toBe(rgba(colors.surfaceRaised));
    // claimedNow alone flips the card; the summary is the same object as before, so the change
    // does not wait for a reload.
    view.rerender(<CoinsHero s={coinsState({ summary, claimedNow: 10 })} />);
    expect(screen.getByTestId('checkin-claimed').props.accessibilityLabel).toBe(
      '+10 coins collected. See you tomorrow.',
    );
    // Matched in its original case, because the capitals are a style and not part of the text.
    const stamp = within(screen.getByTestId('coin-stamp')).getByText('+10 coins');
    expect(StyleSheet.flatten(stamp.props.style)).toMatchObject({ textTransform: 'uppercase' });
    expect(flat('coin-stamp').transform).toEqual([{ rotate: '-3.5deg' }]);
    // 90 ms is half of the 180 ms ease, so the colour should match neither end.
    frames(90);
    const midway = cardColour('backgroundColor');
    expect(midway).not.toBe(rgba(colors.surfaceRaised));
    expect(midway).not.toBe(rgba(colors.successSoft));
    // 90 + 120 = 210 ms, safely past the end of the ease.
    frames(120);
    expect(cardColour('backgroundColor')).toBe(rgba(colors.successSoft));
    expect(cardColour('borderColor')).toBe(rgba(colors.success));
  });

  // The same change as above with reduce motion on: the final colour must be there without any
  // time passing.
  it('switches the card colours at once under reduce motion', async () => {
    setUp(true);
    const summary = coinsSummary(100);
    const view = await renderCard(<CoinsHero s={coinsState({ summary })} />);
    view.rerender(<CoinsHero s={coinsState({ summary, claimedNow: 10 })} />);
    frames(0);
    expect(cardColour('backgroundColor')).toBe(rgba(colors.successSoft));
  });

  // Here daily.available is false and nothing was claimed in this session, so the quiet "checked
  // in" line appears instead of the stamp.
  it('says when today’s check-in is already taken', async () => {
    setUp();
    const summary = coinsSummary(100, { daily: { available: false, amount: 10 } });
    await renderCard(<CoinsHero s={coinsState({ summary })} />);
    expect(screen.getByTestId('checkin-done').props.accessibilityLabel).toBe(
      'Checked in today. The next one unlocks at midnight IST.',
    );
    expect(screen.queryByRole('button', { name: /Check in/ })).toBeNull();
  });

  // One set of checks for both sizes: the boost banner is common to them, while the smaller figure
  // and the two doors belong to compact alone.
  it.each([
    ['full', {}, 'displayHuge', false],
    ['compact', { compact: true }, 'displayLarge', true],
  ] as const)('%s: boost banner, balance in %s, doors %s', async (_, props, role, doors) => {
    setUp();
    // Expires one minute ahead of the current clock, so the boost is still running when the banner
    // is drawn.
    const boost = { expiresAt: new Date(Date.now() + 60_000).toISOString(), multiplier: 2 };
    await renderCard(<CoinsHero s={coinsState({ summary: coinsSummary(100, { boost }) })} {...props} />);
    expect(screen.getByTestId('boost-banner')).toBeTruthy();
    expect(flat('balance-figure').fontSize).toBe(daylight.light.typography[role].fontSize);
    expect(screen.queryAllByRole('link', { name: 'Redeem your coins in the shop' })).toHaveLength(doors ? 1 : 0);
    expect(screen.queryAllByRole('link', { name: 'Every call you’ve made and your full coin activity' })).toHaveLength(
      doors ? 1 : 0,
    );
  });

  // Only the balance block goes; the rest of the hero, here the check-in card, must stay.
  it('leaves the balance out when asked', async () => {
    setUp();
    await renderCard(<CoinsHero s={coinsState({ summary: coinsSummary(100) })} balance={false} />);
    expect(screen.queryByTestId('coins-balance', hidden)).toBeNull();
    expect(screen.getByTestId('checkin-card')).toBeTruthy();
  });
});
