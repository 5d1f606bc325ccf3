/*
 * Presses a PressScale with hand-made touch events and reads the scale of its inner box as fake
 * time passes. The tests call hostCard before rendering, since it sets whether motion is reduced,
 * and then alternate between a press or release and a step of the clock. Real timers and the card
 * host are put back after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { animatedStyle, hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { PressScale, type PressScaleProps } from './press-scale';
import { advanceNow } from '../test-helpers/timers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  releaseCard();
});

// A touch as the responder system hands it to the pressable.
const touch = {
  nativeEvent: {
    touches: [],
    changedTouches: [],
    identifier: 1,
    pageX: 0,
    pageY: 0,
    locationX: 0,
    locationY: 0,
    timestamp: 0,
  },
  // React Native's press handling calls persist on the event and measure on its target, so both
  // must exist even though they do nothing here.
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
};

const control = () => screen.getByTestId('control');
// The box that scales: the pressable's one child view.
const box = () => control().findAll((n) => typeof n.type === 'string' && n !== control())[0];
/**
 * With no transform on the box this gives NaN, which fails the comparisons below instead of
 * passing as full size.
 */
const scale = () => Number((animatedStyle(box()).transform as { scale?: number }[] | undefined)?.[0]?.scale);
const press = () => fireEvent(control(), 'responderGrant', touch);
const release = () => fireEvent(control(), 'responderRelease', touch);

/**
 * Renders the control with a mock for each handler and hands the mocks back for counting. The
 * given props are spread last, so they can replace the defaults above them.
 */
async function show(props: Partial<PressScaleProps> = {}) {
  const pressIn = jest.fn();
  const pressOut = jest.fn();
  const onPress = jest.fn();
  await renderCard(
    <PressScale
      testID="control"
      accessibilityRole="button"
      accessibilityLabel="Lock my call"
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={onPress}
      {...props}
    >
      {({ pressed }) => <Text>{pressed ? 'held' : 'resting'}</Text>}
    </PressScale>,
  );
  return { pressIn, pressOut, onPress };
}

describe('PressScale', () => {
  it.each([
    ['the theme’s press scale', {}, 0.97],
    ['its own scale', { scaleTo: 0.9 }, 0.9],
  ])('shrinks to %s while held and springs back when let go', async (_, props, held) => {
    hostCard();
    const { pressIn, pressOut, onPress } = await show(props);
    expect(scale()).toBe(1);
    press();
    // Long enough for the spring to settle. The comparison to three decimals allows for the tiny
    // distance a spring may still have left.
    advanceNow(1500);
    expect(scale()).toBeCloseTo(held, 3);
    expect(pressIn).toHaveBeenCalledTimes(1);
    release();
    advanceNow(1500);
    expect(scale()).toBeCloseTo(1, 3);
    expect(pressOut).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its size under reduce motion, whatever scale is asked, and still runs every handler', async () => {
    hostCard({ reduceMotion: true });
    const { pressIn, pressOut, onPress } = await show({ scaleTo: 0.9 });
    // Reduced motion makes the pressed target 1, the same as at rest, so the asked 0.9 is ignored.
    // The reading at 50 ms would catch a brief dip that a later one could miss.
    press();
    advanceNow(50);
    expect(scale()).toBe(1);
    advanceNow(1000);
    expect(scale()).toBe(1);
    release();
    advanceNow(50);
    expect(scale()).toBe(1);
    expect([pressIn.mock.calls.length, pressOut.mock.calls.length, onPress.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('springs back from where it stands when let go mid-shrink', async () => {
    hostCard();
    // A much deeper scale than the usual one leaves enough distance between rest and pressed to
    // tell the positions on the way apart.
    await show({ scaleTo: 0.5 });
    press();
    advanceNow(48);
    // Taken before the release, as the point the next check measures from. With a reading of 0.8,
    // the scale 16 ms later must be less than 0.3 away, so a jump back to 0.5 would fail.
    const midway = scale();
    expect(midway).toBeGreaterThan(0.5);
    expect(midway).toBeLessThan(1);
    release();
    advanceNow(16);
    // Not restarted from the pressed scale: still near where it was, already heading up.
    expect(Math.abs(scale() - midway)).toBeLessThan(Math.abs(midway - 0.5));
    advanceNow(1500);
    expect(scale()).toBeCloseTo(1, 3);
  });

  it('rebuilds content and style given as functions of the press state', async () => {
    hostCard();
    // Rendered without the show helper, which has fixed children, because here the content has to
    // be a function of the press state too.
    await renderCard(
      <PressScale
        testID="control"
        accessibilityRole="button"
        accessibilityLabel="Lock my call"
        style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1 })}
        outerStyle={{ alignSelf: 'stretch' }}
      >
        {({ pressed }) => (pressed ? <View testID="face:pressed" /> : <View testID="face:resting" />)}
      </PressScale>,
    );
    expect(screen.getByTestId('face:resting')).toBeTruthy();
    // The outer style goes to the pressable and stays a plain object, while the function style
    // lands on the inner box, where the opacity is read below.
    expect(control().props.style).toEqual({ alignSelf: 'stretch' });
    press();
    advanceNow(16);
    expect(screen.getByTestId('face:pressed')).toBeTruthy();
    expect(animatedStyle(box()).opacity).toBe(0.5);
    release();
    // The pressable keeps its pressed state for its least press time.
    advanceNow(200);
    expect(screen.getByTestId('face:resting')).toBeTruthy();
  });
});
