/*
 * Checks the row of clip tiles as users meet it: what each tile says, what it draws and which item
 * a press opens. Items come from a small builder, and each test overrides only the fields it is
 * about. The ground checks take their expected numbers from the ground's own exports, so they
 * follow a change to a look and test only that the row passes on the right brand and seed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ReelItem } from '../net/contract-parsers/shop';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { plinthOffset, REEL_LOOK_SPECS, reelLook } from './reel-ground';
import { ReelRow, reelTileLabel } from './reel-row';

const hidden = { includeHiddenElements: true } as const;

/**
 * The overrides are spread last, so an explicit null, as in poster: null, replaces the default.
 * The id goes into the poster's address, which keeps the posters of two items apart.
 */
const item = (id: string, over: Partial<ReelItem> = {}): ReelItem => ({
  id,
  productId: null,
  brand: 'TapTap Audio',
  title: 'Bass that carries over the crowd',
  subtitle: '',
  priceInr: 999,
  clip: null,
  poster: `https://cdn.example.in/${id}.jpg`,
  letterbox: false,
  sgi: false,
  sponsored: true,
  license: null,
  attribution: null,
  ...over,
});

// The host is not needed by these tests, so void drops it and the hook returns nothing.
beforeEach(() => void hostCard());
afterEach(releaseCard);

describe('the reel row', () => {
  it('draws nothing for an empty reel', async () => {
    await renderCard(<ReelRow items={[]} onOpen={() => undefined} />);
    expect(screen.queryByTestId('shop-reel-row', hidden)).toBeNull();
  });

  it('speaks each tile as one button, with the price only when there is one, and opens the pressed item', async () => {
    const onOpen = jest.fn();
    // The three prices are the default 999, null and 0. Zero is a real price and has to be spoken
    // and drawn, so a check for mere truth in the row would fail here.
    const items = [
      item('a'),
      item('b', { brand: 'Chai Junction', title: 'Four blends', priceInr: null }),
      item('c', { priceInr: 0 }),
    ];
    await renderCard(<ReelRow items={items} onOpen={onOpen} />);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      'Sponsored. TapTap Audio: Bass that carries over the crowd. ₹999',
      'Sponsored. Chai Junction: Four blends',
      'Sponsored. TapTap Audio: Bass that carries over the crowd. ₹0',
    ]);
    expect(screen.getByTestId('shop-reel-tile:a').props.accessibilityHint).toBe('Opens the Reel at this clip');
    // The words inside are for the eye only; the chip of a priceless clip is not drawn at all.
    expect(screen.queryByText('₹999')).toBeNull();
    expect(screen.getAllByText('₹999', hidden)).toHaveLength(1);
    expect(screen.getAllByText('₹0', hidden)).toHaveLength(1);

    fireEvent.press(screen.getByTestId('shop-reel-tile:b'));
    // The handler gets the whole item, not its id or position.
    expect(onOpen).toHaveBeenCalledWith(items[1]);
  });

  it('stands each tile on its brand’s look with its own plinth, and leaves the ground showing when a poster fails', async () => {
    await renderCard(<ReelRow items={[item('rl-1'), item('rl-2', { poster: null })]} onOpen={() => undefined} />);
    const look = reelLook('TapTap Audio');
    expect(screen.getByTestId(`shop-reel-ground:rl-1:${look}`, hidden)).toBeTruthy();
    expect(screen.getByTestId(`shop-reel-ground:rl-2:${look}`, hidden)).toBeTruthy();
    const half = REEL_LOOK_SPECS[look].plinth.width / 2;
    for (const id of ['rl-1', 'rl-2']) {
      const plinth = StyleSheet.flatten(screen.getByTestId(`shop-reel-ground:${id}-plinth`, hidden).props.style);
      // Both tiles share a brand and so a look, but the seed is the item's id, so each plinth is
      // shifted by its own offset from half its width.
      expect(plinth.marginLeft).toBe(-half + plinthOffset(id));
    }
    expect(screen.queryByTestId('shop-reel-poster:rl-2', hidden)).toBeNull();

    // The async act lets the state change caused by the error settle before the poster is looked
    // for again.
    await act(
      async () => void fireEvent(screen.getByTestId('shop-reel-poster:rl-1', hidden), 'error', { nativeEvent: {} }),
    );
    expect(screen.queryByTestId('shop-reel-poster:rl-1', hidden)).toBeNull();
    expect(screen.getByTestId(`shop-reel-ground:rl-1:${look}`, hidden)).toBeTruthy();
  });

  it('words the label the same way on its own', () => {
    expect(reelTileLabel({ brand: 'Crease & Co', title: 'Straight off the mallet', priceInr: 2999 })).toBe(
      'Sponsored. Crease & Co: Straight off the mallet. ₹2,999',
    );
  });
});
