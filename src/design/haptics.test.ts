/*
 * Plays the named moments against a fake engine and compares what it recorded with what each
 * platform should feel. An engine is installed before a moment is called, because the moment looks
 * its engine up at the time of the call. The table covers the moments that play something; the
 * cases after it cover silence, failure and order.
 */
import { setHapticEngineForTests } from '../platform/haptics';
import { fakeHaptics } from '../test-helpers/fake-haptics';
import { haptics } from './haptics';

afterEach(() => setHapticEngineForTests());

type Play = () => void;

/**
 * Each row holds the moment's name, the effect expected on Android, the one expected elsewhere,
 * and the call itself. `toggle` is wrapped because its argument chooses between two effects.
 */
const MOMENTS: [string, string, string, Play][] = [
  ['cardSnap', 'android:SEGMENT_TICK', 'selection', haptics.cardSnap],
  ['selection', 'android:CLOCK_TICK', 'selection', haptics.selection],
  ['contestPay', 'android:CLOCK_TICK', 'selection', haptics.contestPay],
  ['toggle(true)', 'android:TOGGLE_ON', 'selection', () => haptics.toggle(true)],
  ['toggle(false)', 'android:TOGGLE_OFF', 'selection', () => haptics.toggle(false)],
  ['lockBegin', 'android:GESTURE_START', 'impact:light', haptics.lockBegin],
  ['lockThreshold', 'android:GESTURE_END', 'impact:rigid', haptics.lockThreshold],
  ['lockCommit', 'android:CONFIRM', 'notify:success', haptics.lockCommit],
  ['settleHit', 'android:CONFIRM', 'impact:medium', haptics.settleHit],
  ['settleMiss', 'android:CONFIRM', 'impact:medium', haptics.settleMiss],
  ['settleVoid', 'android:CLOCK_TICK', 'impact:light', haptics.settleVoid],
  ['success', 'android:CONFIRM', 'notify:success', haptics.success],
  ['warning', 'android:REJECT', 'notify:warning', haptics.warning],
  ['error', 'android:REJECT', 'notify:error', haptics.error],
  ['sheet', 'android:GESTURE_START', 'impact:light', haptics.sheet],
  ['press', 'android:VIRTUAL_KEY', 'impact:light', haptics.press],
];

describe('haptics', () => {
  it.each(MOMENTS)('%s plays %s on Android and %s elsewhere', (_name, android, other, play) => {
    const onAndroid = fakeHaptics();
    setHapticEngineForTests(onAndroid);
    play();
    expect(onAndroid.played).toEqual([android]);

    // The same call now takes the other branch: without an Android effect set, the moment's weight
    // decides what plays.
    const onIos = fakeHaptics({ android: false });
    setHapticEngineForTests(onIos);
    play();
    expect(onIos.played).toEqual([other]);
  });

  it('plays nothing for a cancelled lock, on any platform', () => {
    for (const engine of [fakeHaptics(), fakeHaptics({ android: false })]) {
      setHapticEngineForTests(engine);
      haptics.lockCancel();
      expect(engine.played).toEqual([]);
    }
  });

  it('is silent when the phone’s effect set lacks the moment’s effect', () => {
    // `success` needs CONFIRM, which this set lacks, so it resolves without playing; `selection`
    // needs CLOCK_TICK and still plays.
    const engine = fakeHaptics({ effects: ['CLOCK_TICK'] });
    setHapticEngineForTests(engine);
    haptics.success();
    haptics.selection();
    expect(engine.played).toEqual(['android:CLOCK_TICK']);
  });

  // The two failures are stopped in different places: a throw by the `try` in `play`, a rejection
  // by the `catch` on the promise it starts.
  it.each(['throw', 'reject'] as const)('swallows a haptic failure that is a %s', async (fail) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    setHapticEngineForTests(fakeHaptics({ fail }));
    expect(() => haptics.error()).not.toThrow();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the listener has to stay on for one more turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('plays moments in the order they are called', () => {
    const engine = fakeHaptics();
    setHapticEngineForTests(engine);
    haptics.lockBegin();
    haptics.lockCommit();
    expect(engine.played).toEqual(['android:GESTURE_START', 'android:CONFIRM']);
  });
});
