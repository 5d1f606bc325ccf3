/*
 * Renders coin history rows and group headers and checks both what is drawn and what is spoken. A
 * shared factory builds a verified right call, each case overrides the fields it cares about, and
 * small readers pull the label and the texts back out of the rendered row. The row cases compare
 * stamp, amount and pending coins with one full spoken sentence, so a change in wording or
 * punctuation fails here. Later cases cover ink by tone, an unreadable date, the choice of mark
 * and the plural in the header.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from '../design/builtin-skin';
import type { LedgerEntry } from '../game/coin-ledger';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { LedgerGroupHeader, LedgerRow } from './ledger-row';

/**
 * Ink is compared with the light palette of the built-in skin, so the expectations follow the skin
 * if a colour value changes.
 */
const colors = daylight.light.colors;
/**
 * Passed to queries for drawn parts, since the library can otherwise leave out elements hidden
 * from accessibility, such as the row's mark.
 */
const hidden = { includeHiddenElements: true } as const;

// 01:30 on 5 March in India, still 4 March in UTC.
const AT = '2026-03-04T20:00:00.000Z';

/**
 * Overrides are spread last, so an explicit null wins over the default: entry({ subject: null })
 * really has no subject. The defaults are a settled win, with delta 30 and nothing still coming.
 */
function entry(over: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    id: 'r1',
    at: AT,
    kind: 'called_it',
    reason: 'Called it right',
    subject: 'India to bat first',
    note: 'Called it: +20 reward on top of +10 for playing.',
    delta: 30,
    coming: 0,
    tone: 'success',
    category: 'cricket',
    ...over,
  };
}

/**
 * Relies on the factory's id 'r1'. A case that overrides the id would no longer be found by these
 * readers.
 */
const row = () => screen.getByTestId('ledger-row-r1');
const label = () => row().props.accessibilityLabel as string;
/**
 * Collects the plain strings drawn inside the row. Text nodes whose children are not a single
 * string are filtered out, so the result suits exact matches.
 */
const texts = () =>
  within(row())
    .queryAllByText(/.*/, hidden)
    .map((node) => node.props.children as unknown)
    .filter((child): child is string => typeof child === 'string');

// The host is set up before every render and released after every test, so cases do not depend on
// one another.
beforeEach(() => {
  hostCard();
});
afterEach(releaseCard);

describe('LedgerRow', () => {
  // Each case gives a title, the entry, the three drawn pieces and the spoken sentence. A null
  // among the drawn pieces means that element must be absent. The successful call therefore
  // expects a stamp and no separate amount, while other tones expect the reverse.
  it.each([
    [
      'a verified right call: the stamp holds amount and noun',
      entry(),
      { stamp: '+30 coins', amount: null, coming: null },
      'Called it right. India to bat first. +30 coins. 5 Mar. Called it: +20 reward on top of +10 for playing.',
    ],
    [
      'a right call awaiting its result: the amount in coin gold and what is still coming',
      entry({
        delta: 10,
        coming: 20,
        tone: 'coin',
        note: 'Called it: +20 reward coming once the result is verified. +10 for playing is yours.',
      }),
      { stamp: null, amount: '+10', coming: '+20 coins coming' },
      'Called it right. India to bat first. +10 coins, +20 coins coming. 5 Mar. Called it: +20 reward coming once the result is verified. +10 for playing is yours.',
    ],
    [
      'a redemption: the true minus sign and Indian grouping, no subject',
      entry({
        kind: 'redeem',
        reason: 'Redeemed in the Shop',
        subject: null,
        note: 'Coins used on a code.',
        delta: -1200,
        tone: 'muted',
        category: null,
      }),
      { stamp: null, amount: '−1,200', coming: null },
      'Redeemed in the Shop. −1,200 coins. 5 Mar. Coins used on a code.',
    ],
    [
      'one coin out, one coin still coming, an empty subject',
      entry({ delta: -1, coming: 1, tone: 'muted', subject: '' }),
      { stamp: null, amount: '−1', coming: '+1 coin coming' },
      'Called it right. −1 coin, +1 coin coming. 5 Mar. Called it: +20 reward on top of +10 for playing.',
    ],
    [
      'nothing moved',
      entry({ delta: 0, tone: 'coin', subject: null }),
      { stamp: null, amount: '+0', coming: null },
      'Called it right. +0 coins. 5 Mar. Called it: +20 reward on top of +10 for playing.',
    ],
  ])('%s', async (_title, e, shown, spoken) => {
    await renderCard(<LedgerRow e={e} />);
    expect(row().props).toMatchObject({ accessible: true, accessibilityRole: 'text' });
    expect(label()).toBe(spoken);
    const stamp = screen.queryByTestId('ledger-stamp', hidden);
    // A missing stamp is turned into null before looking inside it, because within needs a real
    // element.
    expect(stamp === null ? null : within(stamp).getByText(/./, hidden).props.children).toBe(shown.stamp);
    // The fallback turns a missing element into null, so one comparison covers both the wrong text
    // and an element that should not be there.
    expect(screen.queryByTestId('ledger-amount', hidden)?.props.children ?? null).toBe(shown.amount);
    expect(screen.queryByTestId('ledger-coming', hidden)?.props.children ?? null).toBe(shown.coming);
    // The subject line shows only when there is one.
    expect(texts().includes('India to bat first')).toBe(e.subject === 'India to bat first');
    expect(texts()).toContain(`5 Mar · ${e.note}`);
  });

  // The const assertion keeps the ink names as literals, which lets them index the palette with
  // type checking.
  it.each([
    ['coin', 'coinGoldInk'],
    ['muted', 'inkMuted'],
  ] as const)('draws a %s amount in %s beside the coin', async (tone, ink) => {
    await renderCard(<LedgerRow e={entry({ tone, delta: 250, kind: 'refund', category: null })} />);
    const amount = screen.getByTestId('ledger-amount', hidden);
    expect(amount.props.children).toBe('+250');
    // Flattened first, because the rendered style may be a nested array in which a later colour
    // overrides an earlier one.
    expect(StyleSheet.flatten(amount.props.style).color).toBe(colors[ink]);
    expect(screen.getAllByTestId('coin-mark:paper', hidden)).toHaveLength(1);
  });

  // The date comes out as an empty string, yet the sentence keeps its fixed frame: coins, stop,
  // empty date, stop, note. That is why two stops stand with just a space between them.
  it('keeps both full stops round a date that cannot be read', async () => {
    await renderCard(<LedgerRow e={entry({ at: 'not a time', subject: null })} />);
    expect(label()).toBe('Called it right. +30 coins. . Called it: +20 reward on top of +10 for playing.');
    expect(texts()).toContain(' · Called it: +20 reward on top of +10 for playing.');
  });

  // These cases pin the order of the checks as well as the results. A voided 'cooking' pick shows
  // its category, while 'pending' without a category matches no special kind and ends at the
  // catch-all.
  it.each([
    ['a pick row by its category, whatever its kind', { kind: 'played', category: 'weather' }, 'mark:weather'],
    ['a category without a drawn mark by the fallback', { kind: 'void', category: 'cooking' }, 'mark:cooking'],
    ['a pick row without a category by the catch-all mark', { kind: 'pending', category: null }, 'mark:other'],
    ['a redemption by the bag', { kind: 'redeem', category: null }, 'mark:shop'],
    ['a reversal by the bag', { kind: 'refund', category: null }, 'mark:shop'],
    ['a rung by the badge', { kind: 'streak', category: null }, 'mark:badge-1'],
    ['a check-in by its glyph', { kind: 'checkin', category: null }, 'glyph:calendar-outline'],
    ['a refill by its glyph', { kind: 'refill', category: null }, 'glyph:play-circle-outline'],
  ] as const)('marks %s', async (_title, over, testID) => {
    await renderCard(<LedgerRow e={entry(over)} />);
    expect(screen.getByTestId(testID, hidden)).toBeTruthy();
  });
});

describe('LedgerGroupHeader', () => {
  // Zero takes the plural, so the wording has to test for exactly one rather than for more than
  // one.
  it.each([
    [0, '0 entries'],
    [1, '1 entry'],
    [2, '2 entries'],
  ])('counts %i as %s, under a header', async (count, words) => {
    await renderCard(<LedgerGroupHeader label="Today" count={count} />);
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
  });
});
