/*
 * Renders the caption's plate button, the full-page film face and the loading skeleton, and checks
 * what a person sees and what a screen reader is told. Each test goes through the themed render
 * helper, then reads flattened styles by testID and finds controls by role and spoken name. The
 * expected colours are taken from the skin itself, so a palette change does not break the tests,
 * while sizes are written out as numbers and do.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { pressedLook } from '../test-helpers/pressed-look';
import { CAPTION_ACTION_HEIGHT, CaptionAction } from './caption-action';
import { CaptionSkeleton } from './caption-skeleton';
import { FilmFace } from './film-face';

/**
 * The checks hold only while the render helper draws with this same light palette.
 */
const colors = daylight.light.colors;
/**
 * Queries here pass over elements hidden from the screen reader, so decoration has to be asked for
 * with this option.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Flattening merges style arrays with later entries winning, so the tests see the style in effect
 * and not how it was put together. A missing testID throws, which makes each use a check of
 * presence too.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
const pressedStyle = (testID: string) => pressedLook(screen.getByTestId(testID));

describe('CaptionAction', () => {
  it('a plate: a button named by its label, a one-line stroked capital label that shrinks rather than wraps', () => {
    const onPress = jest.fn();
    renderWithTheme(<CaptionAction label="See tomorrow’s calls" onPress={onPress} testID="go" />);
    const button = screen.getByRole('button', { name: 'See tomorrow’s calls' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat('go')).toMatchObject({
      minHeight: CAPTION_ACTION_HEIGHT,
      borderTopWidth: 2.5,
      borderTopColor: colors.captionGold,
      backgroundColor: colors.captionPlate,
    });
    // Pressing changes the plate colour and moves the button down one point. The move is a
    // transform, so nothing around it is laid out again.
    expect(pressedStyle('go')).toMatchObject({
      backgroundColor: colors.captionPlatePressed,
      transform: [{ translateY: 1 }],
    });
    const label = screen.getByText('See tomorrow’s calls');
    // The label may shrink to three quarters of its size to stay on its single line.
    expect(label.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 });
    // The capitals come from the style alone. The text itself keeps its mixed case, which is why
    // the queries above find it as it was passed in.
    expect(StyleSheet.flatten(label.props.style).textTransform).toBe('uppercase');
  });

  it('quiet: small centred words on two lines at most, a spoken name of its own, and no plate', () => {
    renderWithTheme(
      <CaptionAction quiet label="Not now" accessibilityLabel="Skip the reminder" onPress={jest.fn()} testID="q" />,
    );
    // The given accessibilityLabel replaces the visible words as the button's name; the screen
    // still shows "Not now".
    expect(screen.getByRole('button', { name: 'Skip the reminder' })).toBeTruthy();
    expect(flat('q')).toMatchObject({ minHeight: 44 });
    // The missing top border is what tells a quiet action from a plated one, whose border is 2.5.
    // The FilmFace test below relies on the same mark.
    expect(flat('q').borderTopWidth).toBeUndefined();
    expect(pressedStyle('q').opacity).toBe(0.7);
    expect(screen.getByText('Not now').props.numberOfLines).toBe(2);
  });
});

describe('FilmFace', () => {
  it('stands on the film with a gold eyebrow, a stroked header title, a line, content, a foot and a footnote', () => {
    const onMain = jest.fn();
    const onQuiet = jest.fn();
    // The quiet list mixes one real entry with null, false and undefined, the gaps a caller leaves
    // when it lists actions conditionally.
    renderWithTheme(
      <FilmFace
        height={640}
        topInset={48}
        eyebrow="Day done"
        title="That’s four calls"
        line="Results land tonight."
        action={{ label: 'See results', onPress: onMain, testID: 'main' }}
        quiet={[null, false, { label: 'Share my day', onPress: onQuiet, testID: 'quiet' }, undefined]}
        footnote="New calls at 6 am"
        testID="done"
        titleTestID="done-title"
        lineTestID="done-line"
      >
        <Text>inside</Text>
      </FilmFace>,
    );
    expect(flat('done')).toMatchObject({ height: 640, paddingTop: 48, justifyContent: 'center' });
    expect(screen.getByTestId('film-keylight', hidden)).toBeTruthy();
    const face = screen.getByTestId('done-face');
    expect(face.props.accessibilityRole).toBeUndefined();
    expect(screen.getByRole('header', { name: 'That’s four calls' }).props.testID).toBe('done-title');
    expect(screen.getByTestId('done-line').props.children).toBe('Results land tonight.');
    expect(within(face).getByText('inside')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See results' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share my day' }));
    // Comparing both counts at once shows that each press reached its own handler and did not also
    // fire the other.
    expect([onMain.mock.calls.length, onQuiet.mock.calls.length]).toEqual([1, 1]);
    // One main action and one real quiet entry make two buttons, so the three empty entries drew
    // nothing.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The face sets quiet itself after spreading the caller's props, so the slot an action is
    // passed in decides its look.
    expect(flat('main').borderTopWidth).toBe(2.5);
    expect(flat('quiet').borderTopWidth).toBeUndefined();
    expect(screen.getByText('Day done')).toBeTruthy();
    expect(screen.getByText('New calls at 6 am')).toBeTruthy();
  });

  it('draws no foot without a main action or a non-empty quiet entry, fills its parent without a height, and can be an alert', () => {
    // Both entries are filtered out, leaving a list of length 0, and there is no main action, so
    // hasFoot is false.
    const view = renderWithTheme(<FilmFace title="Nothing live" quiet={[null, false]} testID="empty" />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const face = screen.getByTestId('empty-face');
    // Only the head stands in the column: no empty foot takes room.
    expect(face.props.children.filter(Boolean)).toHaveLength(1);
    // With no height the style falls back to flex 1, so the parent has to have a size of its own.
    expect(flat('empty').flex).toBe(1);
    view.rerender(<FilmFace title="Couldn’t load live calls" alert testID="fault" />);
    expect(screen.getByTestId('fault-face').props.accessibilityRole).toBe('alert');
  });
});

describe('CaptionSkeleton', () => {
  it('is one progress bar with the caption’s shapes at the foot, hidden from the screen reader', () => {
    renderWithTheme(<CaptionSkeleton height={700} label="Loading live calls" />);
    const face = screen.getByRole('progressbar', { name: 'Loading live calls' });
    expect(face.props.testID).toBe('caption-skeleton');
    expect(StyleSheet.flatten(face.props.style).justifyContent).toBe('flex-end');
    const zone = screen.getByTestId('caption-skeleton-zone');
    // The line height of the caption question role (31) less 6.
    expect([0, 1, 2].map((i) => flat(`caption-skeleton-line:${i}`))).toEqual([
      expect.objectContaining({ width: '92%', height: 25 }),
      expect.objectContaining({ width: '84%', height: 25 }),
      expect.objectContaining({ width: '58%', height: 25 }),
    ]);
    // The meta bar is thinner and shorter than the question lines, 10 high at 44% of the width.
    expect(flat('caption-skeleton-meta')).toMatchObject({ height: 10, width: '44%' });
    expect(flat('caption-skeleton-pick:0')).toMatchObject({ borderTopColor: colors.captionGold, minHeight: 58 });
    expect(flat('caption-skeleton-pick:1')).toMatchObject({
      borderTopColor: colors.captionVerm,
      backgroundColor: colors.captionPlate,
    });
    // The bar keeps the full line height of 31, six more than the 25 of each line beside it.
    expect(flat('caption-skeleton-vbar').height).toBe(31);
    expect(within(zone).getByTestId('caption-skeleton-vbar', hidden)).toBeTruthy();
    // The same line was found above with the hidden option. Not finding it without that option is
    // the proof that the shapes are kept from the screen reader.
    expect(screen.queryByTestId('caption-skeleton-line:0')).toBeNull();
  });

  // Each row gives the test's name, the height passed in and the whole style expected of the outer
  // box.
  it.each([
    ['fills its parent without a height', undefined, { flex: 1 }],
    ['takes the given height', 500, { height: 500 }],
  ])('%s', (_, height, box) => {
    renderWithTheme(
      <View testID="host">
        <CaptionSkeleton label="Loading the match room" height={height} testID="room-loading" />
      </View>,
    );
    // The search starts at the host and stops at the outermost View inside it, which is the
    // skeleton's own wrapper. toEqual then rejects any extra style on it, where toMatchObject
    // would let one through.
    const outer = screen.getByTestId('host').findByType(View);
    expect(StyleSheet.flatten(outer.props.style)).toEqual(box);
    // A testID from the caller takes the place of the default "caption-skeleton" on the progress
    // bar.
    expect(screen.getByRole('progressbar', { name: 'Loading the match room' }).props.testID).toBe('room-loading');
  });
});
