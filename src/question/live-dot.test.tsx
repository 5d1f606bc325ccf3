/*
 * Steps a fake clock through the feed dot's pulse and reads its animated opacity at the turning
 * points, with and without reduced motion.
 */
import { screen } from '@testing-library/react-native';

import { animatedStyle, hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { LiveDot } from './live-dot';
import { advanceNow } from '../test-helpers/timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  releaseCard();
});

const opacity = () =>
  Number(animatedStyle(screen.getByTestId('feed-live-dot', { includeHiddenElements: true })).opacity);

describe('LiveDot', () => {
  it('pulses down to 0.35 over 800 ms and back, again and again', async () => {
    hostCard();
    await renderCard(<LiveDot />);
    // The extra 16 ms carry the clock just past the first half beat; the later steps of 800 keep
    // that offset.
    advanceNow(816);
    expect(opacity()).toBeCloseTo(0.35, 2);
    advanceNow(800);
    expect(opacity()).toBeCloseTo(1, 2);
    advanceNow(800);
    expect(opacity()).toBeCloseTo(0.35, 2);
  });

  it('stays lit under reduce motion', async () => {
    hostCard({ reduceMotion: true });
    await renderCard(<LiveDot />);
    advanceNow(400);
    expect(opacity()).toBe(1);
  });
});
