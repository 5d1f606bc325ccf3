import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { FilmGround, FilmVeil, GRAIN_STEP_MS } from './film-ground';
import { advanceNow, flushPromises } from '../test-helpers/timers';

const hidden = { includeHiddenElements: true } as const;
let a11y: FakeAccessibility;

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);

function offset(testID = 'film-grain'): [number, number] {
  const transform = (getAnimatedStyle(screen.getByTestId(testID, hidden)).transform ?? []) as {
    translateX?: number;
    translateY?: number;
  }[];
  const x = transform.find((t) => t.translateX !== undefined)?.translateX ?? 0;
  const y = transform.find((t) => t.translateY !== undefined)?.translateY ?? 0;
  return [x, y];
}

beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

describe('FilmGround', () => {
  it('lays the key light and the film veil under its children, all hidden and untouchable', async () => {
    renderWithTheme(
      <FilmGround testID="ground">
        <Text>On top</Text>
      </FilmGround>,
    );
    await flushPromises();
    for (const id of ['film-keylight', 'film-grain', 'film-grain-tile', 'film-vignette', 'film-vignette-top']) {
      expect(screen.getByTestId(id, hidden)).toBeTruthy();
    }
    // The decoration is not reachable: only the children are.
    expect(screen.queryByTestId('film-keylight')).toBeNull();
    expect(screen.getByText('On top')).toBeTruthy();
    expect(style('ground')).toMatchObject({ overflow: 'hidden', backgroundColor: daylight.light.colors.captionFoot });
    expect(style('film-keylight')).toMatchObject({
      top: '-18%',
      left: '-25%',
      width: '150%',
      height: '78%',
      opacity: 0.15,
      tintColor: daylight.light.colors.captionGold,
    });
    expect(style('film-grain')).toMatchObject({ top: -24, left: -24, right: -24, bottom: -24, opacity: 0.2 });
    expect(style('film-vignette-top')).toMatchObject({ top: 0, height: '17%' });
  });

  it('lets the caller’s style replace the ground colour', async () => {
    renderWithTheme(<FilmGround testID="ground" style={{ backgroundColor: 'teal' }} />);
    await flushPromises();
    expect(style('ground').backgroundColor).toBe('teal');
  });

  it('gives the veil the "media" prefix by default', async () => {
    renderWithTheme(<FilmVeil />);
    await flushPromises();
    for (const id of ['media-grain', 'media-grain-tile', 'media-vignette', 'media-vignette-top']) {
      expect(screen.getByTestId(id, hidden)).toBeTruthy();
    }
  });
});

describe('grain', () => {
  it('steps through its four offsets every 175 ms, a cycle of 700 ms, without end', async () => {
    renderWithTheme(<FilmGround />);
    await flushPromises();
    const seen = [offset()];
    for (let i = 0; i < 8; i += 1) {
      advanceNow(GRAIN_STEP_MS);
      seen.push(offset());
    }
    expect(seen).toEqual([
      [0, 0],
      [-12, 8],
      [8, -12],
      [-8, -4],
      [0, 0],
      [-12, 8],
      [8, -12],
      [-8, -4],
      [0, 0],
    ]);
  });

  it('holds each offset for the whole step', async () => {
    renderWithTheme(<FilmGround />);
    await flushPromises();
    advanceNow(GRAIN_STEP_MS + 10);
    expect(offset()).toEqual([-12, 8]);
    advanceNow(GRAIN_STEP_MS - 20);
    expect(offset()).toEqual([-12, 8]);
  });

  it('rests at (0, 0) while its surface is out of view and steps again once it is back', async () => {
    const view = renderWithTheme(<FilmVeil testIDPrefix="film" running={false} />);
    await flushPromises();
    advanceNow(GRAIN_STEP_MS * 3);
    expect(offset()).toEqual([0, 0]);

    view.rerender(<FilmVeil testIDPrefix="film" running />);
    advanceNow(GRAIN_STEP_MS);
    expect(offset()).toEqual([-12, 8]);

    view.rerender(<FilmVeil testIDPrefix="film" running={false} />);
    advanceNow(GRAIN_STEP_MS * 2);
    expect(offset()).toEqual([0, 0]);
  });

  it('rests at (0, 0) under reduced motion and steps again when it is turned off', async () => {
    a11y.setReduceMotion(true);
    renderWithTheme(<FilmGround />);
    await flushPromises();
    advanceNow(GRAIN_STEP_MS * 3);
    expect(offset()).toEqual([0, 0]);

    act(() => a11y.setReduceMotion(false));
    advanceNow(GRAIN_STEP_MS);
    expect(offset()).toEqual([-12, 8]);

    act(() => a11y.setReduceMotion(true));
    advanceNow(16);
    expect(offset()).toEqual([0, 0]);
    advanceNow(GRAIN_STEP_MS * 4);
    expect(offset()).toEqual([0, 0]);
  });
});
