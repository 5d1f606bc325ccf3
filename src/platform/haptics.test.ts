// The expo module as the phone would give it: record what reaches it.
const mockReached: string[] = [];
jest.mock('expo-haptics', () => {
  const actual = jest.requireActual<typeof import('expo-haptics')>('expo-haptics');
  return {
    ...actual,
    performAndroidHapticsAsync: (type: string) => (mockReached.push(`android:${type}`), Promise.resolve()),
    impactAsync: (style: string) => (mockReached.push(`impact:${style}`), Promise.resolve()),
    notificationAsync: (type: string) => (mockReached.push(`notify:${type}`), Promise.resolve()),
    selectionAsync: () => (mockReached.push('selection'), Promise.resolve()),
  };
});

function freshEngine(os: 'android' | 'ios') {
  let engine: ReturnType<typeof import('./haptics').hapticEngine> | undefined;
  jest.isolateModules(() => {
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    engine = (require('./haptics') as typeof import('./haptics')).hapticEngine();
  });
  if (!engine) throw new Error('no engine');
  return engine;
}

beforeEach(() => {
  mockReached.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('native haptic engine', () => {
  it('offers every Android effect by its platform name and plays the module’s constant', async () => {
    const engine = freshEngine('android');
    expect(engine.androidEffects?.size).toBe(19);
    await engine.playAndroid('SEGMENT_TICK');
    await engine.playAndroid('VIRTUAL_KEY_RELEASE');
    await engine.playAndroid('CONFIRM');
    expect(mockReached).toEqual(['android:segment-tick', 'android:virtual-key-release', 'android:confirm']);
  });

  it('has no Android effect set on iOS and plays weights there', async () => {
    const engine = freshEngine('ios');
    expect(engine.androidEffects).toBeNull();
    await engine.impact('rigid');
    await engine.notify('warning');
    await engine.selection();
    expect(mockReached).toEqual(['impact:rigid', 'notify:warning', 'selection']);
  });
});
