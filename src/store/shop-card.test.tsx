/*
 * Renders shelf tiles, category chips and the offline face, then checks them twice over: the drawn
 * text by testID, and the spoken name, hint and state by role. The tile cases start from two fixed
 * rows and spread changes over them, so the fixtures themselves stay as written. A host is set up
 * before each case and released after it, and the chips case reads the haptics it recorded.
 * Presses are fired on the rendered elements, so the handlers are tested through the component's
 * own wiring.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flatStyle, hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import { CategoryChips } from './category-chips';
import { ShelfOffline } from './shelf-faces';
import type { ShelfEntry } from './shelf-model';
import { ShopCard } from './shop-card';

/**
 * Written out as a finished shelf row, without going through shelfFrom. The id must keep the lane,
 * a colon and the item id, because the testIDs below are built from it.
 */
const DEAL: ShelfEntry = {
  id: 'deal:dl-kirana',
  itemId: 'dl-kirana',
  lane: 'deal',
  brand: 'Kirana Kart',
  title: '15% off',
  blurb: '',
  category: 'Groceries',
  coinCost: 300,
  mrp: null,
  cash: null,
  inStock: true,
  tag: 'Groceries',
  rules: [],
  imageUrl: null,
};

/**
 * Paying 71 against a list price of 100 gives the 29% in the expected labels. What is not
 * overridden, such as the category and the stock, comes from the deal.
 */
const PRODUCT: ShelfEntry = {
  ...DEAL,
  id: 'product:pr-buds',
  itemId: 'pr-buds',
  lane: 'product',
  brand: 'TapTap Audio',
  title: 'TapTap Buds',
  coinCost: 400,
  mrp: 100,
  cash: 71,
  tag: 'Popular',
};

/**
 * Replaced before each case, so the haptics list starts empty and a count of one belongs to that
 * case alone.
 */
let host: CardHost;
beforeEach(() => {
  host = hostCard();
});
afterEach(releaseCard);

/**
 * The hint for every tile except one whose redeeming is closed.
 */
const WHAT_HAPPENS = 'Opens what happens when you redeem it';

describe('ShopCard', () => {
  it('shows and speaks a deal with its scope, and a shortfall while the balance is below the cost', async () => {
    const onPress = jest.fn();
    await renderCard(<ShopCard entry={DEAL} balance={50} onPress={onPress} />);
    expect(screen.getByTestId('shop-offer-deal:dl-kirana')).toHaveTextContent('300 coins to unlock');
    expect(screen.getByTestId('shop-price-deal:dl-kirana')).toHaveTextContent('Kirana Kart · Groceries');
    expect(screen.getByTestId('shop-short-deal:dl-kirana')).toHaveTextContent('250 more to go');
    // The name runs brand and title, offer, tag, then shortfall (300 − 50 = 250). The brand is
    // spoken once, though the tile also draws it beside the tag.
    const tile = screen.getByRole('button', {
      name: 'Kirana Kart: 15% off. 300 coins to unlock. Groceries. 250 more to go',
    });
    expect(tile.props.accessibilityHint).toBe(WHAT_HAPPENS);
    fireEvent.press(tile);
    // The handler receives the whole row, not just its id.
    expect(onPress).toHaveBeenCalledWith(DEAL);
  });

  it('puts a product’s tag on its art and its brand price in its label', async () => {
    await renderCard(<ShopCard entry={PRODUCT} balance={null} onPress={jest.fn()} />);
    // The pill lies inside the art's wrapper, which is hidden from accessibility, so the query has
    // to ask for hidden elements.
    expect(screen.getByText('Popular', { includeHiddenElements: true })).toBeTruthy();
    // getByRole throws when nothing matches, so this call is itself the check. The tag "Popular"
    // is not part of the name.
    screen.getByRole('button', { name: 'TapTap Audio: TapTap Buds. 29% off with 400 coins. ₹100 at TapTap Audio' });
    expect(screen.queryByTestId('shop-short-product:pr-buds')).toBeNull();
  });

  // The columns are the row's changes, the balance, whether redeeming is closed, the testID prefix
  // of the expected verdict and the hint. Being out of stock outranks closed redeeming and keeps
  // the usual hint. 399 against a cost of 400 is short and 400 is not. An unpriced row gets no
  // verdict, even with redeeming closed.
  it.each<[string, Partial<ShelfEntry>, number | null, boolean, string | null, string]>([
    ['out of stock', { inStock: false }, 0, true, 'shop-back-', WHAT_HAPPENS],
    ['redeeming closed', {}, 0, true, 'shop-soon-', 'Opens the offer'],
    ['short', {}, 399, false, 'shop-short-', WHAT_HAPPENS],
    ['enough coins', {}, 400, false, null, WHAT_HAPPENS],
    ['signed out', {}, null, false, null, WHAT_HAPPENS],
    ['unpriced while redeeming is closed', { coinCost: null }, 0, true, null, WHAT_HAPPENS],
  ])('%s', async (_name, more, balance, redeemClosed, verdict, hint) => {
    const entry = { ...PRODUCT, ...more };
    await renderCard(<ShopCard entry={entry} balance={balance} redeemClosed={redeemClosed} onPress={jest.fn()} />);
    const tile = screen.getByTestId(`shop-tile:${entry.id}`);
    expect(tile.props.accessibilityHint).toBe(hint);
    // All three kinds are looked up each time, so a second verdict beside the expected one fails
    // too, and a null verdict requires that none is drawn.
    for (const kind of ['shop-back-', 'shop-soon-', 'shop-short-']) {
      expect(screen.queryByTestId(`${kind}${entry.id}`) !== null).toBe(kind === verdict);
    }
  });

  it('dims an out-of-stock tile, says why aloud, and still opens it', async () => {
    const onPress = jest.fn();
    // With a balance of 0 this row would be 400 coins short; the stock verdict has to come first.
    const gone = { ...PRODUCT, inStock: false, tag: '' };
    await renderCard(<ShopCard entry={gone} balance={0} onPress={onPress} />);
    const tile = screen.getByTestId('shop-tile:product:pr-buds');
    expect(flatStyle(tile).opacity).toBe(0.6);
    expect(tile.props.accessibilityLabel).toBe(
      'TapTap Audio: TapTap Buds. 29% off with 400 coins. ₹100 at TapTap Audio. Back soon, out of stock',
    );
    // An empty tag draws no pill.
    expect(screen.queryByText('Popular', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('speaks an unpriced row by its pending price', async () => {
    // With no cost there is no shortfall to work out from the balance of 10, and with no tag the
    // price line is the brand alone.
    await renderCard(<ShopCard entry={{ ...DEAL, coinCost: null, tag: null }} balance={10} onPress={jest.fn()} />);
    expect(screen.getByTestId('shop-price-deal:dl-kirana')).toHaveTextContent('Kirana Kart');
    screen.getByRole('button', { name: 'Kirana Kart: 15% off. Coin price lands when the brand goes live' });
  });
});

describe('CategoryChips', () => {
  it('draws nothing for one category', async () => {
    // A single category leaves nothing to choose between.
    await renderCard(<CategoryChips categories={['All']} value="All" onChange={jest.fn()} />);
    expect(screen.queryByTestId('shop-categories')).toBeNull();
  });

  it('offers one tab per category, "All" spoken in full, and a press on the one in force does nothing', async () => {
    const onChange = jest.fn();
    await renderCard(<CategoryChips categories={['All', 'Fashion', 'Snacks']} value="Fashion" onChange={onChange} />);
    const all = screen.getByRole('tab', { name: 'All categories' });
    const fashion = screen.getByRole('tab', { name: 'Fashion' });
    expect(fashion.props.accessibilityState).toMatchObject({ selected: true });
    expect(all.props.accessibilityState).toMatchObject({ selected: false });
    // Each chip reaches past its drawn edge to take a touch: 5 above and below, 4 on either side.
    expect(screen.getByTestId('shop-chip:Snacks').props.hitSlop).toEqual({ top: 5, bottom: 5, left: 4, right: 4 });

    fireEvent.press(fashion);
    expect(onChange).not.toHaveBeenCalled();
    // Pressing the chip already in force gives no haptic either, so the one counted further down
    // comes from "All".
    expect(host.haptics.played).toEqual([]);
    fireEvent.press(all);
    expect(onChange).toHaveBeenCalledWith('All');
    expect(host.haptics.played).toHaveLength(1);
  });
});

it('shows the offline face as an alert whose action retries', async () => {
  const onRetry = jest.fn();
  const { toJSON } = await renderCard(<ShelfOffline onRetry={onRetry} />);
  expect(toJSON()).toMatchObject({ props: { accessibilityRole: 'alert' } });
  screen.getByText('The shelf needs a connection.');
  // The async act lets work started by the press settle before the count is read; "void" drops the
  // press's return value so the callback resolves to nothing.
  await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
