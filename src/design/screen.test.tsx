import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { daylight } from './builtin-skin';
import { Screen } from './screen';
import { ThemeProvider } from './theme';

function withInsets(insets: { top: number; left: number; right: number; bottom: number }, children: ReactNode) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

const frame = () => StyleSheet.flatten(screen.getByTestId('frame').props.style);

describe('Screen', () => {
  it('pads the top and side insets, never the bottom one, on the surface colour', () => {
    render(withInsets({ top: 24, left: 8, right: 6, bottom: 30 }, <Screen testID="frame" />));
    expect(frame()).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      paddingTop: 24,
      paddingLeft: 8,
      paddingRight: 6,
      backgroundColor: daylight.light.colors.surface,
    });
    expect(frame().paddingBottom).toBeUndefined();
  });

  it('has no top padding without a top inset, and the caller’s style wins', () => {
    const { rerender } = render(withInsets({ top: 0, left: 0, right: 0, bottom: 30 }, <Screen testID="frame" />));
    expect(frame().paddingTop).toBe(0);
    rerender(
      withInsets({ top: 40, left: 0, right: 0, bottom: 0 }, <Screen testID="frame" style={{ paddingTop: 0 }} />),
    );
    expect(frame().paddingTop).toBe(0);
  });

  it('sets the modal flag from isModal, else passes the caller’s own through', () => {
    const { rerender } = render(
      withInsets({ top: 0, left: 0, right: 0, bottom: 0 }, <Screen testID="frame" isModal />),
    );
    expect(screen.getByTestId('frame').props.accessibilityViewIsModal).toBe(true);
    rerender(withInsets({ top: 0, left: 0, right: 0, bottom: 0 }, <Screen testID="frame" accessibilityViewIsModal />));
    expect(screen.getByTestId('frame').props.accessibilityViewIsModal).toBe(true);
    rerender(
      withInsets(
        { top: 0, left: 0, right: 0, bottom: 0 },
        <Screen testID="frame" isModal={false} accessibilityViewIsModal />,
      ),
    );
    expect(screen.getByTestId('frame').props.accessibilityViewIsModal).toBe(false);
  });
});
