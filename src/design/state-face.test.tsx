/*
 * Renders the state faces and their marks under a theme and checks what reaches the screen: which
 * pieces appear and in what order, the flattened styles, and what a screen reader is told. The
 * expected colours come from the light theme of the built-in skin, so the tests follow a palette
 * change, while sizes such as 48 or 18 are written out. Most cases turn on two props, tone and
 * ground, which together pick the container, the text colours and the look of the action. The
 * empty and error faces are tested for what they add to the plain face, and the marks on their own
 * at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { daylight } from './builtin-skin';
import type { ColorToken } from './tokens';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import {
  BlankMark,
  CompassMark,
  EmptyFace,
  ErrorFace,
  RankMark,
  spokenLabel,
  StateFace,
  type FaceAction,
  type StateFaceProps,
} from './state-face';

type FaceOptions = Partial<StateFaceProps> & { look?: FaceAction['look'] };

const light = daylight.light.colors;
/**
 * Marks without a label are hidden from the screen reader and the queries can skip such elements,
 * hence the option. Flattening merges nested style arrays into one object in which the later entry
 * wins, as on screen.
 */
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// The icon font reports itself loaded a moment after the first draw.
const settleIcons = () => act(async () => undefined);

describe('spokenLabel', () => {
  // One arrow goes, together with the spaces around it, and only at the end: "Two →→" keeps its
  // first arrow. A label that would end up empty is returned untouched, spaces included, so a
  // button never loses its spoken name.
  it.each([
    ['Make a call →', 'Make a call'],
    ['See all ›  ', 'See all'],
    ['Next »', 'Next'],
    ['→', '→'],
    ['  →  ', '  →  '],
    ['A → B', 'A → B'],
    ['Two →→', 'Two →'],
    ['Plain', 'Plain'],
  ])('%j is spoken %j', (label, spoken) => {
    expect(spokenLabel(label)).toBe(spoken);
  });
});

describe('StateFace', () => {
  it('shows each piece in its tone only, in order, with the action last', () => {
    const { rerender } = renderWithTheme(
      <StateFace
        testID="face"
        mark={<Text>MARK</Text>}
        eyebrow="Eyebrow"
        title="Title"
        body="Body"
        note="Note"
        action={{ label: 'Go', onPress: () => undefined }}
      >
        <Text>CHILD</Text>
      </StateFace>,
    );
    // Reads the tree afresh on each call, so it also serves after a rerender. It keeps host Text
    // nodes with plain string children and drops repeats, which means two pieces with the same
    // wording would count once; the sample texts are therefore all different.
    const order = () =>
      screen
        .getByTestId('face')
        .findAll((n) => String(n.type) === 'Text' && typeof n.props.children === 'string')
        .map((n) => n.props.children as string)
        .filter((t, i, all) => all.indexOf(t) === i);
    // The eyebrow was passed but is missing here, since a panel leaves it out.
    expect(order()).toEqual(['MARK', 'Title', 'Body', 'Note', 'CHILD', 'Go']);
    expect(screen.getByRole('header', { name: 'Title' })).toBeTruthy();

    // The same mark is passed again and must now vanish, while the eyebrow appears.
    rerender(
      <StateFace testID="face" tone="inline" mark={<Text>MARK</Text>} eyebrow="Eyebrow" title="Title">
        <Text>CHILD</Text>
      </StateFace>,
    );
    expect(order()).toEqual(['Eyebrow', 'Title', 'CHILD']);
  });

  it('draws a panel on paper as a raised card, and rule and fill change nothing there', () => {
    renderWithTheme(<StateFace testID="face" title="T" rule={false} fill />);
    expect(style('face')).toMatchObject({
      backgroundColor: light.surfaceRaised,
      borderColor: light.line,
      borderWidth: 1,
      borderRadius: 18,
      padding: 24,
      alignItems: 'center',
    });
    // The container style for a panel is returned before rule and fill are looked at, so the
    // flexGrow that fill would add must be absent.
    expect(style('face').flexGrow).toBeUndefined();
    expect(textStyle('T')).toMatchObject({ textAlign: 'center', color: light.ink });
  });

  // The expected objects are partial. In the row without a rule, paddingTop is 0 because the bare
  // style comes after the inline one, whose padding is 16, and overrides it.
  it.each<[string, FaceOptions, object]>([
    ['a rule on paper', { rule: true }, { borderTopWidth: 1, borderTopColor: light.line, paddingTop: 16 }],
    ['a rule on video', { rule: true, ground: 'video' }, { borderTopColor: light.captionHairline }],
    ['no rule', { rule: false }, { paddingTop: 0 }],
    ['fill', { fill: true }, { flexGrow: 1, justifyContent: 'center' }],
  ])('an inline face with %s', (_name, props, expected) => {
    renderWithTheme(<StateFace testID="face" tone="inline" title="T" {...props} />);
    expect(style('face')).toMatchObject(expected);
    // A partial match cannot show that a key is absent, so the missing border needs a check of its
    // own.
    if (props.rule === false) expect(style('face').borderTopWidth).toBeUndefined();
  });

  it('takes the caption colours and a text shadow on the video ground', () => {
    renderWithTheme(
      <StateFace
        ground="video"
        tone="inline"
        eyebrow="Eye"
        title="T"
        body="B"
        action={{ label: 'Again', onPress: () => undefined }}
      />,
    );
    const shadow = {
      textShadowColor: light.captionLabelShadow,
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 4,
    };
    expect(textStyle('Eye')).toMatchObject({ color: light.captionMetaInk, ...shadow });
    expect(textStyle('T')).toMatchObject({ color: light.captionInk, ...shadow });
    expect(textStyle('B')).toMatchObject({ color: light.captionDim, ...shadow });
    // The label has the shadow because an inline action defaults to the text look; a pill on video
    // is drawn without one.
    expect(textStyle('Again')).toMatchObject({ color: light.captionWhite, ...shadow });
    expect(textStyle('T').fontSize).toBe(daylight.light.typography.displayTitle.fontSize);
  });

  // Each row gives a name, the options, part of the button's box and the token of its label
  // colour. The look option is split off below because it belongs to the action, not to the face;
  // left undefined, it falls back to a pill in a panel and to text inline.
  it.each<[string, FaceOptions, object, ColorToken]>([
    [
      'panel on paper: a narrow accent pill',
      {},
      { backgroundColor: light.accent, minHeight: 48, alignSelf: 'center' },
      'inkOnAccent',
    ],
    [
      'panel on video: a glass pill',
      { ground: 'video' },
      { backgroundColor: light.captionGlass, borderColor: light.captionGoldEdge },
      'captionWhite',
    ],
    [
      'inline: a text button at the start',
      { tone: 'inline' },
      { minHeight: 44, alignSelf: 'flex-start', marginTop: 4 },
      'accentInk',
    ],
    [
      'inline pill: the full width',
      { tone: 'inline', look: 'pill' },
      { alignSelf: 'stretch', minHeight: 48 },
      'inkOnAccent',
    ],
  ] satisfies [string, FaceOptions, object, ColorToken][])(
    'the action in %s',
    (_name, { look, ...props }, box, ink) => {
      renderWithTheme(
        <StateFace testID="face" title="T" {...props} action={{ label: 'Go', look, onPress: () => undefined }} />,
      );
      const button = screen.getByTestId('face-action');
      expect(StyleSheet.flatten(button.props.style)).toMatchObject(box);
      expect(textStyle('Go').color).toBe(light[ink]);
    },
  );

  it('speaks the action without its arrow, with the hint, and calls it on a press', () => {
    const onPress = jest.fn();
    renderWithTheme(<StateFace title="T" action={{ label: 'Make a call →', hint: 'Opens Home', onPress }} />);
    expect(screen.getByText('Make a call →')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Make a call' });
    expect(button.props.accessibilityHint).toBe('Opens Home');
    // The face has no testID here, so the button must get none either, rather than one built from
    // the word "undefined".
    expect(screen.queryByTestId('undefined-action')).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('carries the alert role only when asked', () => {
    const { rerender } = renderWithTheme(<StateFace testID="face" title="T" />);
    expect(screen.getByTestId('face').props.accessibilityRole).toBeUndefined();
    rerender(<StateFace testID="face" title="T" alert />);
    expect(screen.getByTestId('face').props.accessibilityRole).toBe('alert');
  });
});

describe('EmptyFace and ErrorFace', () => {
  it('an empty face draws the blank page, faint in the caption colour on video', () => {
    const { rerender } = renderWithTheme(<EmptyFace title="Nothing yet" />);
    // The faint lines of the page are the parts filled with the mark's colour.
    const barColour = () => {
      const mark = screen.getByTestId('blank-mark', { includeHiddenElements: true });
      // The outer frame must add no fill of its own, so exactly two filled views remain, one for
      // each line. The count also guards the read of the first entry below.
      const fills = mark
        .findAll((n) => String(n.type) === 'View' && n !== mark)
        .map((n) => StyleSheet.flatten(n.props.style).backgroundColor)
        .filter((c) => c !== undefined && c !== 'transparent');
      expect(fills).toHaveLength(2);
      return fills[0];
    };
    expect(barColour()).toBe(light.inkFaint);
    rerender(<EmptyFace title="Nothing yet" ground="video" />);
    expect(barColour()).toBe(light.captionFaint);
    // EmptyFace still supplies its blank page here; it is StateFace that drops the mark in inline
    // tone.
    rerender(<EmptyFace title="Nothing yet" tone="inline" />);
    expect(screen.queryByTestId('blank-mark', { includeHiddenElements: true })).toBeNull();
    // A rerender replaces the whole set of props, so the face is back in panel tone and the given
    // mark can show.
    rerender(<EmptyFace title="Nothing yet" mark={<RankMark />} />);
    expect(screen.queryByTestId('blank-mark', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('rank-mark', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an error face is always an alert whose one action is the retry', () => {
    const onRetry = jest.fn();
    const own = jest.fn();
    // A caller that slips its own action and alert through a spread loses both.
    const sneaky = { action: { label: 'Other', onPress: own }, alert: false };
    // The spread compiles although the props type omits both names. ErrorFace sets its alert and
    // action after the remaining props, and the later value wins; reversing that order would let
    // the caller's action replace the retry.
    const { rerender } = renderWithTheme(
      <ErrorFace testID="face" title="We slipped up" onRetry={onRetry} {...sneaky} />,
    );
    expect(screen.getByTestId('face').props.accessibilityRole).toBe('alert');
    expect(screen.queryByText('Other')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(own).not.toHaveBeenCalled();
    rerender(<ErrorFace title="We slipped up" retryLabel="Reload" onRetry={onRetry} tone="inline" />);
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });
});

describe('face marks', () => {
  it.each([
    ['blank-mark', BlankMark],
    ['rank-mark', RankMark],
    ['compass-mark', CompassMark],
  ])('%s is hidden without a label and one spoken image with one', async (testID, Mark) => {
    const { rerender } = renderWithTheme(<Mark />);
    // Lets the icon font's late state update land inside act before anything is checked. Only the
    // compass draws an icon, but the wait does no harm to the other two.
    await settleIcons();
    // The plain query misses the mark because it is hidden, and the next line finds it with hidden
    // elements included, so together they show it is drawn but not spoken.
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(style(testID)).toMatchObject({ width: 34, height: 34 });
    rerender(<Mark size={20} label="Nothing here" style={{ marginTop: 3 }} />);
    expect(screen.getByRole('image', { name: 'Nothing here' })).toBeTruthy();
    // The caller's style is added to the size, not put in its place.
    expect(style(testID)).toMatchObject({ width: 20, height: 20, marginTop: 3 });
  });
});
