/*
 * Drives the real root layout and tab layout over stub pages, checking headers, back behaviour,
 * modals, tab presses and the keyboard's effect on the bar. Tests go in through `open`, which
 * renders the route table at an address and lets the start-up effects settle, then read the path,
 * the drawn text or the native header's props. Haptics and storage are replaced before each test
 * and put back after it, so nothing played or stored carries over.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { defaultSkin, resolveTheme } from '../design/skins';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue } from '../test-helpers';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { ComposeTab } from './compose-tab';
import { NOT_FOUND_CTA, NotFoundScreen } from './not-found-screen';
import { RootLayout, unstable_settings } from './root-layout';
import { SitemapRedirect } from './sitemap-redirect';
import { TabsLayout } from './tabs-layout';

/**
 * Each stub draws only its label, so the text on the screen tells which route is showing.
 */
function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

/**
 * Keys are route file paths without their extension. The layouts, Create tab, not-found page and
 * sitemap are the real ones, since their behaviour is under test. `unstable_settings` must go
 * along with the root layout: it names '(tabs)' as the anchor, and without it a page opened from a
 * link would have no tabs beneath it.
 */
const routes = {
  _layout: { default: RootLayout, unstable_settings },
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('home page'),
  '(tabs)/live': page('live page'),
  '(tabs)/compose': ComposeTab,
  '(tabs)/shop': page('shop page'),
  '(tabs)/search': page('search page'),
  'question/[slug]': page('question page'),
  leaderboard: page('leaderboard page'),
  notifications: page('notifications page'),
  auth: page('auth page'),
  'auth-email': page('auth email page'),
  create: page('create page'),
  feedback: page('feedback page'),
  'share/[pickId]': page('share page'),
  '+not-found': NotFoundScreen,
  _sitemap: SitemapRedirect,
};

async function open(url: string) {
  const view = renderRouter(routes, { initialUrl: url });
  await act(async () => undefined);
  return view;
}

let haptics: FakeHaptics;
beforeEach(() => {
  haptics = fakeHaptics();
  setHapticEngineForTests(haptics);
  // A returning user: the first-run intro stays down.
  setKeyValueStoreForTests(memoryKeyValue({ 'kl.intro.seen': '1' }));
});
// Real timers are restored here rather than in the keyboard test, so that a failure halfway
// through it can't leave later tests on a stopped clock.
afterEach(() => {
  setHapticEngineForTests();
  setKeyValueStoreForTests();
  jest.useRealTimers();
});

describe('root stack', () => {
  const light = resolveTheme(defaultSkin, 'light');

  // The native header's settings of the screen with this navigator title.
  const headerOf = (title: string) =>
    screen.UNSAFE_root.findAll((n) => String(n.type) === 'RNSScreenStackHeaderConfig' && n.props.title === title)[0]
      ?.props;

  // A page without a header still carries its title in the native settings, which is how
  // `headerOf` finds it. For '/', `shown` is false, so `hidden` must be true.
  it.each([
    ['/', 'Home', false],
    ['/question/abc', 'Question', false],
    ['/leaderboard', 'The board', true],
    ['/notifications', 'Notifications', true],
    ['/create', 'Your call', true],
    ['/feedback', 'Feedback', true],
    ['/share/p1', 'Called it', true],
  ])('%s (%s): header shown %s, on the themed surface with a bare back arrow', async (url, title, shown) => {
    await open(url);
    expect(headerOf(title)).toMatchObject({
      hidden: !shown,
      backgroundColor: light.colors.surface,
      color: light.colors.ink,
      hideShadow: true,
      backTitleVisible: false,
    });
    // A hidden header need not draw its title, so the drawn text is checked only where the header
    // shows.
    if (shown) expect(screen.getByTestId('header-title')).toHaveTextContent(title);
  });

  it.each([
    ['/auth', 'Sign in'],
    ['/auth-email', 'Sign in with email'],
  ])('%s shows its header with the close button and no title', async (url, title) => {
    await open(url);
    // The title stays in the native settings even though `noTitle` draws nothing in its place;
    // both halves are checked, here and by the absent 'header-title'.
    expect(headerOf(title)).toMatchObject({ hidden: false });
    expect(screen.getByTestId('modal-close')).toBeTruthy();
    expect(screen.queryByTestId('header-title')).toBeNull();
  });

  it('puts the tabs beneath a page opened straight from a link', async () => {
    const view = await open('/question/abc');
    expect(view.getPathname()).toBe('/question/abc');
    await act(async () => {
      testRouter.back();
    });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('closes a modal opened first back to Home, with the sheet haptic', async () => {
    const view = await open('/feedback');
    await act(async () => {
      fireEvent.press(screen.getByTestId('modal-close'));
    });
    expect(view.getPathname()).toBe('/');
    // The exact list also rules out a second haptic for the same close.
    expect(haptics.played).toEqual(['android:GESTURE_START']);
  });
});

describe('small routes', () => {
  it('an unknown address shows the not-found face, whose action leads to Home over a deep stack', async () => {
    const view = await open('/question/abc');
    await act(async () => {
      // The stack is now tabs, question, not-found. The action has to pass the question page as
      // well, which a single step back would not do.
      router.push('/no/such/page');
    });
    expect(screen.getByText('This page isn’t here')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: NOT_FOUND_CTA }));
    });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('the route list leads home', async () => {
    const view = await open('/_sitemap');
    // `SitemapRedirect` draws nothing and dismisses to '/' when it gains focus, so the path has
    // already moved by the time `open` returns.
    expect(view.getPathname()).toBe('/');
  });
});

describe('tab group', () => {
  it('Create opens the create sheet without selecting its tab, with a haptic each time', async () => {
    const view = await open('/');
    const create = screen.getByLabelText('Create, ask your circle a question');
    await act(async () => {
      // A real touch sends both events. Firing the pair and then expecting one haptic shows that a
      // single touch doesn't play it twice.
      fireEvent(create, 'pressIn');
      fireEvent.press(create);
    });
    expect(view.getPathname()).toBe('/create');
    expect(haptics.played).toHaveLength(1);
    await act(async () => {
      testRouter.back();
    });
    // The button is looked up again because its state may have been redrawn since the sheet
    // opened.
    expect(screen.getByLabelText('Create, ask your circle a question').props.accessibilityState).not.toMatchObject({
      selected: true,
    });
  });

  it('plays the selection haptic only on a tab that is not selected', async () => {
    await open('/');
    const count = () => haptics.played.length;
    await act(async () => {
      // Only the touch-down is sent, without a press, so the selected tab stays Home throughout:
      // touching Home leaves the count at 0, and touching Live brings it to 1.
      fireEvent(screen.getByLabelText('Home, today’s calls'), 'pressIn');
    });
    expect(count()).toBe(0);
    await act(async () => {
      fireEvent(screen.getByLabelText('Live, calls happening now and locking soon'), 'pressIn');
    });
    expect(count()).toBe(1);
  });

  it('hands the Create tab over to the create sheet however it is reached', async () => {
    // No button is pressed here: the compose route itself has to pass on to the sheet.
    const view = await open('/compose');
    expect(view.getPathname()).toBe('/create');
    expect(screen.getByText('create page')).toBeTruthy();
  });

  it('takes the bar out of reach while the keyboard is up, and brings it back', async () => {
    // Set before the tree is rendered, so that timers started while it mounts are under the test's
    // clock too.
    jest.useFakeTimers();
    await open('/');
    // The bar is the nearest ancestor of a tab button that sets its own touch rule.
    const bar = () => {
      let node: ReactTestInstance | null = screen.getByLabelText('Home, today’s calls');
      // Climbs from the Home button until a flattened style sets `pointerEvents`. If no ancestor
      // does, `node` ends as null, the result is undefined and the match fails.
      while (node && StyleSheet.flatten(node.props.style)?.pointerEvents === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    expect(bar()).toMatchObject({ pointerEvents: 'auto' });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 300 } });
    });
    // Touches must be off as soon as the keyboard event arrives, before any time passes; only the
    // way back waits for the slide.
    expect(bar()).toMatchObject({ pointerEvents: 'none', position: 'absolute' });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillHide', {});
    });
    // The bar takes touches again once its return slide has run.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(bar()).toMatchObject({ pointerEvents: 'auto' });
  });

  it('keeps Search out of the bar but reachable by route', async () => {
    const view = await open('/search');
    expect(view.getPathname()).toBe('/search');
    expect(screen.getByText('search page')).toBeTruthy();
    // Tab labels begin with the tab's name, so matching the start finds a Search button whatever
    // description follows it.
    expect(screen.queryByLabelText(/^Search/)).toBeNull();
  });
});
