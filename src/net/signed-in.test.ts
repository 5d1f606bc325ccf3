import type { FocusEffect } from '../platform/screen-focus';
import { memorySecureStore, type MemorySecureStore } from '../test-helpers';

type World = {
  React: typeof import('react');
  renderer: typeof import('react-test-renderer');
  session: typeof import('./session');
  request: typeof import('./request');
  hooks: typeof import('./signed-in');
  /** A context that says whether the screen under it has focus. */
  Focus: import('react').Context<boolean>;
  secure: MemorySecureStore;
};

// Session and network status live for the process; each case is a fresh one.
function boot(seed: Record<string, string> = {}): World {
  const secure = memorySecureStore(seed);
  let world: World | undefined;
  jest.isolateModules(() => {
    const React = require('react') as typeof import('react');
    const Focus = React.createContext(true);
    (require('../platform/secure-store') as typeof import('../platform/secure-store')).setSecureStoreForTests(secure);
    (require('../platform/screen-focus') as typeof import('../platform/screen-focus')).setScreenFocusHookForTests(
      function useTestFocus(effect: FocusEffect) {
        const focused = React.useContext(Focus);
        React.useEffect(() => (focused ? effect() : undefined), [focused, effect]);
      },
    );
    world = {
      React,
      Focus,
      secure,
      renderer: require('react-test-renderer') as typeof import('react-test-renderer'),
      session: require('./session') as typeof import('./session'),
      request: require('./request') as typeof import('./request'),
      hooks: require('./signed-in') as typeof import('./signed-in'),
    };
  });
  if (!world) throw new Error('modules did not load');
  return world;
}

beforeAll(() => {
  // What the React Native test preset sets: act() is expected, and the renderer is the intended one.
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true, IS_REACT_NATIVE_TEST_ENVIRONMENT: true });
});

describe('useAuthed', () => {
  it('starts signed out on a cold start, then follows the stored token, a clear and a set', async () => {
    const w = boot({ kl_session_token: 'tok-1' });
    const seen: boolean[] = [];
    function Probe() {
      seen.push(w.hooks.useAuthed());
      return null;
    }
    let tree: import('react-test-renderer').ReactTestRenderer | undefined;
    await w.renderer.act(async () => {
      tree = w.renderer.create(w.React.createElement(Probe));
    });
    expect(seen[0]).toBe(false);
    expect(seen[seen.length - 1]).toBe(true);

    await w.renderer.act(() => w.session.clearToken());
    expect(seen[seen.length - 1]).toBe(false);
    await w.renderer.act(() => w.session.setToken('tok-2'));
    expect(seen[seen.length - 1]).toBe(true);

    // A screen mounted later starts from memory at once.
    const later: boolean[] = [];
    function Later() {
      later.push(w.hooks.useAuthed());
      return null;
    }
    await w.renderer.act(async () => {
      w.renderer.create(w.React.createElement(Later));
    });
    expect(later[0]).toBe(true);

    await w.renderer.act(async () => tree?.unmount());
    const before = seen.length;
    await w.renderer.act(() => w.session.clearToken());
    expect(seen).toHaveLength(before);
  });

  it('counts a failing secure store as signed out', async () => {
    const w = boot({ kl_session_token: 'tok-1' });
    w.secure.failReads(true);
    const seen: boolean[] = [];
    function Probe() {
      seen.push(w.hooks.useAuthed());
      return null;
    }
    await w.renderer.act(async () => {
      w.renderer.create(w.React.createElement(Probe));
    });
    expect(seen[seen.length - 1]).toBe(false);
  });
});

describe('useOnlineRecovery', () => {
  function setup() {
    const w = boot();
    const reloads: string[] = [];
    type ScreenProps = { name: string; focused: boolean };
    function Screen({ name }: { name: string }) {
      w.hooks.useOnlineRecovery(() => reloads.push(name));
      return null;
    }
    function Focused({ name, focused }: ScreenProps) {
      return w.React.createElement(w.Focus.Provider, { value: focused }, w.React.createElement(Screen, { name }));
    }
    const comeBack = () =>
      w.renderer.act(() => {
        w.request.setNetStatus('offline');
        w.request.setNetStatus('online');
      });
    return { w, reloads, Focused, comeBack };
  }

  it('reloads only the screen focused last, then the earlier one once that one leaves', async () => {
    const { w, reloads, Focused, comeBack } = setup();
    let home: import('react-test-renderer').ReactTestRenderer | undefined;
    let room: import('react-test-renderer').ReactTestRenderer | undefined;
    await w.renderer.act(async () => {
      home = w.renderer.create(w.React.createElement(Focused, { name: 'home', focused: true }));
    });
    await w.renderer.act(async () => {
      room = w.renderer.create(w.React.createElement(Focused, { name: 'room', focused: true }));
    });
    await comeBack();
    expect(reloads).toEqual(['room']);

    await w.renderer.act(async () => room?.unmount());
    await comeBack();
    expect(reloads).toEqual(['room', 'home']);

    await w.renderer.act(async () => home?.update(w.React.createElement(Focused, { name: 'home', focused: false })));
    await comeBack();
    expect(reloads).toEqual(['room', 'home']);
  });

  it('runs the callback of the latest render', async () => {
    const { w, reloads, Focused, comeBack } = setup();
    let tree: import('react-test-renderer').ReactTestRenderer | undefined;
    await w.renderer.act(async () => {
      tree = w.renderer.create(w.React.createElement(Focused, { name: 'first', focused: true }));
    });
    await w.renderer.act(async () => tree?.update(w.React.createElement(Focused, { name: 'second', focused: true })));
    await comeBack();
    expect(reloads).toEqual(['second']);
  });
});
