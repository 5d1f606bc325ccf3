/*
 * Checks the boost banner against a frozen clock. Every boost is built as an offset from `NOW`, so
 * advancing the fake timers moves both the interval and the time it reads. Each test renders the
 * banner, advances time with `tick`, then reads the countdown text or its absence. The timer
 * counts matter as much as the text, since a hidden banner must not leave an interval running.
 */
import { act, screen } from '@testing-library/react-native';

import { resetServerClock } from '../net/clock';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { BoostBanner, type Boost } from './boost-banner';

const NOW = Date.parse('2026-03-05T10:00:00Z');
/**
 * A negative `ms` gives a boost that is already over: -5000 expired five seconds before `NOW`.
 */
const boostFor = (ms: number, multiplier = 2): Boost => ({
  expiresAt: new Date(NOW + ms).toISOString(),
  multiplier,
});

/**
 * Gives undefined, not an error, while the banner is hidden.
 */
const left = () => screen.queryByTestId('boost-left')?.props.children as string | undefined;
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetServerClock();
  hostCard();
});
afterEach(() => {
  jest.restoreAllMocks();
  releaseCard();
  jest.useRealTimers();
});

describe('BoostBanner', () => {
  it('counts down a second at a time and reads as one sentence', async () => {
    await renderCard(<BoostBanner boost={boostFor(61_000)} />);
    expect(left()).toBe('1:01');
    expect(screen.getByText('2× Coin boost is live')).toBeTruthy();
    expect(screen.getByText('Every correct call earns 2× coins while it lasts.')).toBeTruthy();
    expect(screen.getByTestId('boost-banner').props.accessibilityLabel).toBe(
      'Coin boost active: 2 times on correct calls, 1:01 left',
    );
    tick(1000);
    expect(left()).toBe('1:00');
  });

  it('runs minutes past the hour', async () => {
    await renderCard(<BoostBanner boost={boostFor(2 * 3_600_000, 1.5)} />);
    expect(left()).toBe('120:00');
    expect(screen.getByText('1.5× Coin boost is live')).toBeTruthy();
  });

  // At 400 ms the whole seconds are 0, yet time is still left, so the banner stays. The tick at
  // 1000 ms finds the time 600 ms past, hides the banner and clears the interval.
  it('reads 0:00 for the last fraction of a second, then hides and stops ticking', async () => {
    await renderCard(<BoostBanner boost={boostFor(400)} />);
    expect(left()).toBe('0:00');
    tick(1000);
    expect(screen.queryByTestId('boost-banner')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws nothing and starts no ticker for a boost already over', async () => {
    const intervals = jest.spyOn(globalThis, 'setInterval');
    await renderCard(<BoostBanner boost={boostFor(-5000)} />);
    expect(screen.queryByTestId('boost-banner')).toBeNull();
    expect(intervals).not.toHaveBeenCalled();
  });

  // The component stays mounted while hidden, so `rerender` exercises the switch of boost rather
  // than a first mount.
  it('comes back at once with a new boost that has time left, and hides at once for one that has none', async () => {
    const view = await renderCard(<BoostBanner boost={boostFor(1000)} />);
    tick(1000);
    expect(screen.queryByTestId('boost-banner')).toBeNull();
    view.rerender(<BoostBanner boost={boostFor(11_000)} />);
    expect(left()).toBe('0:10');
    tick(1000);
    expect(left()).toBe('0:09');
    view.rerender(<BoostBanner boost={boostFor(-1)} />);
    expect(screen.queryByTestId('boost-banner')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
