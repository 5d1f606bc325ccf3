/*
 * Pins down how a text becomes a look and a plinth offset, then checks that the drawn ground
 * follows them. The hash cases are fixed numbers, because a changed hash would give brands another
 * look. The ground cases render the component on a fake clock and read positions from its animated
 * style, so the endless drift can be stepped through exactly.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { daylight } from '../design/builtin-skin';
import { hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import { DRIFT, plinthOffset, REEL_LOOKS, ReelGround, reelHash, reelLook } from './reel-ground';

/**
 * The ground hides itself from the screen reader, and queries without this option would pass over
 * it.
 */
const hidden = { includeHiddenElements: true } as const;

describe('the hash', () => {
  it.each([
    ['', 0xab3e7c0b, 'counter', 14],
    ['a', 0x1a80b1b3, 'sweep', -28],
    ['e', 0x7dde0e73, 'tabletop', -14],
    ['o', 0x86162b21, 'alcove', 0],
    ['abc', 0x1cc93dbc, 'counter', 14],
    ['b', 0x82c46232, 'window', 28],
    ['ABC', 0x71a5efac, 'counter', 28],
    [' abc ', 0xc01ec4f2, 'counter', -28],
    // One UTF-16 unit, not its two UTF-8 bytes.
    ['é', 0xbaf79669, 'counter', 14],
  ])('of %j is %i, so the brand looks %s and the seed stands the plinth at %i', (text, hash, look, offset) => {
    // The look and the offset come from the same remainder by 5, but only the look trims and
    // lower-cases first. So 'ABC' keeps the look of 'abc', remainder 3, while its own hash leaves
    // 4 and stands the plinth at 28.
    expect(reelHash(text)).toBe(hash);
    expect(reelLook(text)).toBe(look);
    expect(plinthOffset(text)).toBe(offset);
  });

  it.each([[undefined], [null], [''], ['  \t\n\u00a0\u2028\ufeff']])('gives the brand %j the look counter', (brand) => {
    expect(reelLook(brand)).toBe('counter');
  });

  it('trims every kind of white space and lower-cases outside ASCII before hashing a brand', () => {
    expect(reelLook('\u3000ÉCLAT\u2029')).toBe(REEL_LOOKS[reelHash('éclat') % REEL_LOOKS.length]);
  });
});

describe('the ground', () => {
  let host: CardHost;
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    releaseCard();
    jest.useRealTimers();
  });

  const key = () => {
    // A missing transform becomes NaN, which fails the position checks below instead of passing as
    // 0.
    const t = getAnimatedStyle(screen.getByTestId('reel-ground-key', hidden)).transform as
      [{ translateX: number }, { translateY: number }] | undefined;
    return { x: t?.[0].translateX ?? NaN, y: t?.[1].translateY ?? NaN };
  };
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('names its look on the base, stands the plinth by the seed, and hides itself from the screen reader', async () => {
    host = hostCard();
    await renderCard(<ReelGround seed="abc" />);
    expect(screen.getByTestId('reel-ground:counter', hidden)).toBeTruthy();
    const ground = screen.getByTestId('reel-ground', hidden);
    expect(ground.props).toMatchObject({ pointerEvents: 'none', 'aria-hidden': true });
    const plinth = StyleSheet.flatten(screen.getByTestId('reel-ground-plinth', hidden).props.style);
    // counter: 222 wide, its centre 14 points right of the stage's centre.
    expect(plinth).toMatchObject({ width: 222, height: 48, marginLeft: -111 + 14, top: 56 });
    expect(plinth.borderTopLeftRadius).toBe(daylight.light.radii.s);
  });

  it('drifts the key light from 7 left and 3 up to 7 right and 3 down and back, without end', async () => {
    host = hostCard();
    await renderCard(<ReelGround brand="Glow Lab" seed="x" />);
    // One frame in, progress is still close to 0, so the swing is about -1 and the light stands
    // near x -7, y -3. The looser precision allows for that first frame.
    advance(16);
    expect(key().x).toBeCloseTo(-DRIFT.x, 1);
    expect(key().y).toBeCloseTo(-DRIFT.y, 1);
    advance(DRIFT.period - 16);
    expect(key().x).toBeCloseTo(DRIFT.x, 2);
    expect(key().y).toBeCloseTo(DRIFT.y, 2);
    advance(DRIFT.period);
    expect(key().x).toBeCloseTo(-DRIFT.x, 2);
    // Three more legs bring the clock to 95,000 ms, the middle of the third round trip, which
    // proves that the drift repeats.
    advance(DRIFT.period * 3);
    expect(key().x).toBeCloseTo(DRIFT.x, 2);
  });

  it('stands still at its centre under reduced motion, and starts again from the left when it is turned off', async () => {
    host = hostCard({ reduceMotion: true });
    await renderCard(<ReelGround brand="Glow Lab" />);
    advance(16);
    expect(key()).toEqual({ x: 0, y: 0 });
    advance(DRIFT.period * 1.5);
    expect(key()).toEqual({ x: 0, y: 0 });

    // Turning reduced motion off restarts progress at 0, the left end, and not at the resting 0.5.
    act(() => host.a11y.setReduceMotion(false));
    advance(16);
    expect(key().x).toBeCloseTo(-DRIFT.x, 1);
    act(() => host.a11y.setReduceMotion(true));
    advance(16);
    expect(key()).toEqual({ x: 0, y: 0 });
  });
});
