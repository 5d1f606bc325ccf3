/*
 * Checks what the settle panels say, how they enter and how long their motion is reckoned to last.
 * A fake host card records haptics and can switch on reduce motion, while fake timers let each
 * test step through the entrance and read animated styles at chosen moments. The steps add up from
 * mount, so changing one shifts the later checks in that test.
 */
import { screen } from '@testing-library/react-native';

import { baseMotion } from '../design/tokens';
import { animatedStyle, hostCard, releaseCard, renderCard, type CardHost } from '../test-helpers/card-host';
import {
  CELEBRATION_BUDGET_MS,
  CELEBRATION_MOTION_MS,
  celebrationMotionMs,
  MISSED_MOTION_MS,
  MissedAcknowledgement,
  WonCelebration,
} from './celebration';
import { advanceNow } from '../test-helpers/timers';

let host: CardHost;
// Fake timers must be in place before a card renders, because its entrance starts on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  releaseCard();
});

/**
 * The burst is hidden from accessibility, so its queries ask for hidden elements too; otherwise
 * the checks that no burst exists could pass with one on screen.
 */
const hidden = { includeHiddenElements: true };
const panel = () => animatedStyle(screen.getByTestId('celebration-panel'));
const secondary = () => Number(animatedStyle(screen.getByTestId('celebration-secondary')).opacity);
/**
 * Reads the first transform entry only. A missing scale becomes NaN, which fails the comparisons
 * instead of passing for full size.
 */
const scaleOf = (style: Record<string, unknown>) =>
  Number((style.transform as { scale?: number }[] | undefined)?.[0]?.scale ?? NaN);

describe('celebration words', () => {
  it.each([
    [1, false, '+1 Coin earned'],
    [1, true, '+1 coin coming'],
    [123456, false, '+1,23,456 Coins earned'],
    [0, true, '+0 coins coming'],
  ])('a won call of %i coins (held: %s) reads %s', async (coins, held, words) => {
    hostCard();
    await renderCard(<WonCelebration rewardCoins={coins} held={held} />);
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.getByText('YOU CALLED IT').props.accessibilityRole).toBe('alert');
  });

  it.each([
    [undefined, 'It went the other way'],
    ['  ', 'It went the other way'],
    ['Chennai', 'It went to Chennai'],
  ])('a missed call with winner %j reads %s', async (winner, words) => {
    hostCard();
    await renderCard(<MissedAcknowledgement winnerLabel={winner} />);
    expect(screen.getByText(words)).toBeTruthy();
    expect(screen.getByText('SETTLED').props.accessibilityRole).toBe('alert');
  });
});

describe('settle entrance', () => {
  it('fades the panel in over 240 ms as it springs from 0.82, then the secondary line, with one haptic', async () => {
    host = hostCard();
    const { rerender } = await renderCard(<WonCelebration rewardCoins={40} />);
    expect(host.haptics.played).toEqual(['android:CONFIRM']);
    // The panel starts at 1 - 0.18 = 0.82 of its size.
    expect(scaleOf(panel())).toBeCloseTo(0.82, 2);
    advanceNow(120);
    expect(Number(panel().opacity)).toBeGreaterThan(0);
    expect(Number(panel().opacity)).toBeLessThan(1);
    expect(secondary()).toBe(0);
    advanceNow(105);
    // 225 ms have passed, still inside the 240 ms delay. The next step reaches 255 ms, when the
    // panel's fade is over and the line's has begun.
    expect(secondary()).toBe(0);
    advanceNow(30);
    expect(Number(panel().opacity)).toBe(1);
    expect(secondary()).toBeGreaterThan(0);
    advanceNow(1500);
    expect(secondary()).toBe(1);
    expect(scaleOf(panel())).toBeCloseTo(1, 3);

    // New words do not replay the entrance.
    rerender(<WonCelebration rewardCoins={41} held />);
    advanceNow(16);
    expect(screen.getByText('+41 coins coming')).toBeTruthy();
    expect(Number(panel().opacity)).toBe(1);
    expect(host.haptics.played).toHaveLength(1);
  });

  it.each([
    ['won', <WonCelebration key="won" rewardCoins={40} tier="milestone" />],
    ['missed', <MissedAcknowledgement key="missed" winnerLabel="Chennai" />],
  ])('under reduce motion the %s panel fades in over 120 ms at full size, its line 120 ms later', async (_, ui) => {
    host = hostCard({ reduceMotion: true });
    await renderCard(ui);
    expect(scaleOf(panel())).toBe(1);
    // Stepping to 110, 130 and 250 ms brackets the two 120 ms fades, which end at 120 and 240 ms.
    advanceNow(110);
    expect(Number(panel().opacity)).toBeLessThan(1);
    expect(secondary()).toBe(0);
    advanceNow(20);
    expect(Number(panel().opacity)).toBe(1);
    advanceNow(120);
    expect(secondary()).toBe(1);
    // The won case is a milestone, so it is reduce motion that keeps the burst away here.
    expect(screen.queryByTestId('burst', hidden)).toBeNull();
    expect(host.haptics.played).toEqual(['android:CONFIRM']);
  });

  it('bursts six dots behind a milestone, the last ending 845 ms after mount, and none for an ordinary win', async () => {
    hostCard();
    const { unmount } = await renderCard(<WonCelebration rewardCoins={40} tier="milestone" />);
    expect(screen.getAllByTestId(/^burst-dot:/, hidden)).toHaveLength(6);
    const dot = (i: number) => animatedStyle(screen.getByTestId(`burst-dot:${i}`, hidden));
    // At 800 ms the last dot is still fading; 60 ms more passes its end at 845 ms.
    advanceNow(800);
    expect(Number(dot(5).opacity)).toBeGreaterThan(0);
    advanceNow(60);
    // At the end each dot has faded out, 14 units short of its full rise, at 0.65 of its size.
    expect(dot(5)).toMatchObject({
      opacity: 0,
      transform: [{ translateX: 48 }, { translateY: -56 + 14 }, { scale: 0.65 }],
    });
    unmount();
    await renderCard(<WonCelebration rewardCoins={40} />);
    expect(screen.queryByTestId('burst', hidden)).toBeNull();
  });
});

describe('celebrationMotionMs', () => {
  const withBase = (base: number) => ({ ...baseMotion, duration: { ...baseMotion.duration, base } });
  it.each([
    ['ordinary', baseMotion, 480],
    ['milestone', baseMotion, 845],
    ['ordinary', { ...withBase(100), stagger: 500 }, 200],
    ['milestone', withBase(600), 1200],
  ] as const)('is the end of all motion for %s', (tier, tokens, ms) => {
    // With a base of 100 an ordinary win takes 2 × 100 = 200, whatever the stagger. With a base of
    // 600 the two fades take 1200 and outlast the burst.
    expect(celebrationMotionMs(tokens, tier)).toBe(ms);
  });

  it('gives the built-in budgets', () => {
    expect([CELEBRATION_MOTION_MS, MISSED_MOTION_MS, CELEBRATION_BUDGET_MS]).toEqual([845, 480, 1200]);
  });
});
