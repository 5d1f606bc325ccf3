import { act, render } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { setHapticEngineForTests } from '../platform/haptics';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { LinkText } from './link-text';
import { PageHeader } from './page-header';
import { ThemeProvider } from './theme';
import type { TypeRole } from './tokens';

function Frame({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

function routes(fallback?: '/coins') {
  return {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <Text>home page</Text>,
    coins: () => <Text>coins page</Text>,
    record: () => (
      <Frame>
        <PageHeader title="The record" fallback={fallback} right={<Text testID="right-slot">Share</Text>} />
      </Frame>
    ),
  };
}

async function open(url: string, fallback?: '/coins') {
  const view = renderRouter(routes(fallback), { initialUrl: url });
  await act(async () => undefined);
  return view;
}

let haptics: FakeHaptics;
beforeEach(() => {
  haptics = fakeHaptics();
  setHapticEngineForTests(haptics);
});
afterEach(() => setHapticEngineForTests());

describe('page header', () => {
  it.each([
    ['no fallback', undefined, '/'],
    ['a fallback', '/coins' as const, '/coins'],
  ])('a page opened first in its stack, with %s, is replaced on back', async (_, fallback, landing) => {
    const view = await open('/record', fallback);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(view.getPathname()).toBe(landing);
    // One selection tick, in whichever form the phone plays it.
    expect(haptics.played).toHaveLength(1);
  });

  it('goes back through the stack when there is history, not to its fallback', async () => {
    const view = await open('/', '/coins');
    await act(async () => {
      router.push('/record');
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('titles the page on one line cut off at its end, as a header, beside the right slot', async () => {
    await open('/record');
    const title = screen.getByTestId('page-header-title');
    expect(title).toHaveTextContent('The record');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', accessibilityRole: 'header' });
    expect(screen.getByTestId('right-slot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('link text', () => {
  // The built-in skin sets caption at 13 and bodyStrong at 15.
  it.each<[string, TypeRole | undefined, number]>([
    ['caption', 'caption', 14],
    ['default bodyStrong', undefined, 16],
  ])('draws its chevron one point above the %s role, hidden from the reader', async (_, role, size) => {
    render(
      <Frame>
        <LinkText role={role} testID="door">
          See the board
        </LinkText>
      </Frame>,
    );
    await act(async () => undefined);
    const chevron = screen.getByTestId('door-chevron', { includeHiddenElements: true });
    expect(StyleSheet.flatten(chevron.props.style)).toMatchObject({ fontSize: size });
    expect(chevron.props.accessibilityElementsHidden).toBe(true);
    expect(screen.getByText('See the board')).toBeTruthy();
  });
});
