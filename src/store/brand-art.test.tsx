/*
 * Checks which of three faces the tile shows: the picture, the initials or a glyph. Load and error
 * events are fired by hand, since no real image is fetched, and rerendering the same tile with
 * another address shows that the outcome of one address does not leak into the next. Addresses the
 * media rule refuses must go straight to the initials.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flatStyle, hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { BrandArt } from './brand-art';

// The void keeps the hook from returning what hostCard gives back, as Jest expects a hook to
// return nothing or a promise.
beforeEach(() => void hostCard());
afterEach(releaseCard);

/**
 * The tile hides itself from accessibility, so queries have to ask for hidden elements to find its
 * parts.
 */
const hidden = { includeHiddenElements: true } as const;
const image = () => screen.queryByTestId('brand-art-image', hidden);
/**
 * Throws when the picture is absent, so an event is never fired at nothing; the query form above
 * returns null and suits checks of absence.
 */
const picture = () => screen.getByTestId('brand-art-image', hidden);
const letters = () => screen.queryByTestId('brand-art-letters', hidden);

describe('BrandArt', () => {
  it('shows the initials on the brand’s tint at once when there is no picture', async () => {
    await renderCard(<BrandArt brand="Crease and Co" />);
    expect(image()).toBeNull();
    // The letters come from the first two words, so "Crease and Co" gives CA and not CC.
    expect(letters()).toHaveTextContent('CA');
    expect(flatStyle(screen.getByTestId('brand-art', hidden))).toMatchObject({ width: 48, height: 48 });
  });

  it.each([
    ['an empty brand', '', '?'],
    ['a one-word brand', 'bollyflix', 'B'],
  ])('letters %s', async (_name, brand, shown) => {
    await renderCard(<BrandArt brand={brand} imageUrl="" />);
    expect(letters()).toHaveTextContent(shown);
  });

  it('keeps the picture transparent until it loads, and falls back to the initials when it fails', async () => {
    const { rerender } = await renderCard(<BrandArt brand="TapTap Audio" imageUrl="https://img/buds.jpg" />);
    // Opacity 0 rather than absence: the image has to be mounted to load at all, and no initials
    // show meanwhile.
    expect(flatStyle(image() ?? undefined).opacity).toBe(0);
    expect(letters()).toBeNull();
    await act(async () => void fireEvent(picture(), 'load', { nativeEvent: {} }));
    expect(flatStyle(image() ?? undefined).opacity).toBe(1);

    rerender(<BrandArt brand="TapTap Audio" imageUrl="https://img/gone.jpg" />);
    // A new address starts over, unseen until it loads.
    expect(flatStyle(image() ?? undefined).opacity).toBe(0);
    // The error belongs to the second address. The picture is unmounted and the initials take
    // over, though the first address had loaded.
    await act(async () => void fireEvent(picture(), 'error', { nativeEvent: { error: 'gone' } }));
    expect(image()).toBeNull();
    expect(letters()).toHaveTextContent('TA');

    // A failed picture is not retried, but a new address gets its own try.
    rerender(<BrandArt brand="TapTap Audio" imageUrl="https://img/new.jpg" />);
    // The load event is needed again because the earlier failure was recorded against the old
    // address only.
    await act(async () => void fireEvent(picture(), 'load', { nativeEvent: {} }));
    expect(flatStyle(image() ?? undefined).opacity).toBe(1);
    expect(letters()).toBeNull();
  });

  it.each([
    ['another scheme', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/buds.jpg'],
    ['plain http from another origin', 'http://img.example.in/buds.jpg'],
    ['credentials', 'https://user:pw@img.example.in/buds.jpg'],
  ])('never fetches a picture of %s: the initials stand', async (_case, imageUrl) => {
    // No error event is fired here: a refused address starts out as failed, so the initials are
    // there on the first render.
    await renderCard(<BrandArt brand="TapTap Audio" imageUrl={imageUrl} />);
    expect(image()).toBeNull();
    expect(letters()).toHaveTextContent('TA');
  });

  it('shows a glyph in place of the initials when given one, sized from the edge', async () => {
    await renderCard(<BrandArt brand="" glyph="bookmark-outline" size={40} fill={1} />);
    expect(letters()).toBeNull();
    // The glyph takes 0.42 of the edge: 40 × 0.42 = 16.8, rounded to 17. The size still counts
    // here, although fill sets the box.
    expect(flatStyle(screen.getByTestId('brand-art-mark', hidden)).fontSize).toBe(17);
  });

  it('hides itself from the screen reader', async () => {
    await renderCard(<BrandArt brand="Kirana Kart" />);
    expect(screen.getByTestId('brand-art', hidden).props['aria-hidden']).toBe(true);
  });
});
