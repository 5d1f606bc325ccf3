import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setHapticEngineForTests } from '../platform/haptics';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { RootLayout, unstable_settings } from './root-layout';
import { TabsLayout } from './tabs-layout';

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

const routes = {
  _layout: { default: RootLayout, unstable_settings },
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': page('home page'),
  '(tabs)/live': page('live page'),
  '(tabs)/compose': page('compose page'),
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
});
afterEach(() => setHapticEngineForTests());

describe('root stack', () => {
  it.each([
    ['/leaderboard', 'The board'],
    ['/notifications', 'Notifications'],
    ['/create', 'Your call'],
    ['/feedback', 'Feedback'],
    ['/share/p1', 'Called it'],
  ])('%s shows its themed header title', async (url, title) => {
    await open(url);
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
  });

  it.each(['/auth', '/auth-email'])('%s shows the close button and no title', async (url) => {
    await open(url);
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

  it('closes a modal opened first back to Home', async () => {
    const view = await open('/feedback');
    await act(async () => {
      fireEvent.press(screen.getByTestId('modal-close'));
    });
    expect(view.getPathname()).toBe('/');
  });
});

describe('tab group', () => {
  it('Create opens the create sheet without selecting its tab, with a haptic each time', async () => {
    const view = await open('/');
    const create = screen.getByLabelText('Create, ask your circle a question');
    await act(async () => {
      fireEvent(create, 'pressIn');
      fireEvent.press(create);
    });
    expect(view.getPathname()).toBe('/create');
    expect(haptics.played).toHaveLength(1);
    await act(async () => {
      testRouter.back();
    });
    expect(screen.getByLabelText('Create, ask your circle a question').props.accessibilityState).not.toMatchObject({
      selected: true,
    });
  });

  it('plays the selection haptic only on a tab that is not selected', async () => {
    await open('/');
    const count = () => haptics.played.length;
    await act(async () => {
      fireEvent(screen.getByLabelText('Home, today’s calls'), 'pressIn');
    });
    expect(count()).toBe(0);
    await act(async () => {
      fireEvent(screen.getByLabelText('Live, calls happening now and locking soon'), 'pressIn');
    });
    expect(count()).toBe(1);
  });

  it('keeps Search out of the bar but reachable by route', async () => {
    const view = await open('/search');
    expect(view.getPathname()).toBe('/search');
    expect(screen.getByText('search page')).toBeTruthy();
    expect(screen.queryByLabelText(/^Search/)).toBeNull();
  });
});
