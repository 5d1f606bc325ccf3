import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { ScrollMotionContext } from '../design/scroll-motion';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import {
  CAPTION_ELLIPSIS,
  CAPTION_MAX_WORDS,
  CAPTION_WORD_MAX_CHARS,
  CaptionQuestion,
  balanceLines,
  captionFrame,
  captionLines,
  captionRole,
  greedyLines,
  typeInStepMs,
  walkIndex,
  type CaptionQuestionProps,
} from './caption-question';
import { captionWords, type CaptionWord } from './caption-words';
import { advanceNow } from '../test-helpers/timers';

/**
 * Expected colours are read as tokens, so the tests pin which token a word takes, not its value.
 */
const colors = daylight.light.colors;
/**
 * Passed to the queries so that elements hidden from accessibility are found too; the drawn words
 * are looked up this way, while the title's own view also answers to a plain query.
 */
const hidden = { includeHiddenElements: true } as const;
let a11y: FakeAccessibility;

beforeEach(() => {
  jest.useFakeTimers();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
afterEach(() => {
  jest.useRealTimers();
  // Services and flags live outside the component, so unmounting does not reset them; left alone,
  // reduced motion switched on in one test could stop the walk in the next.
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

type Styled = { props: { style?: StyleProp<TextStyle> } };
/**
 * Styles arrive as nested arrays or as nothing. Flattening lets the later entry win, and the empty
 * object lets a check for an absent property read undefined instead of throwing.
 */
const flat = (node: Styled) => StyleSheet.flatten(node.props.style) ?? {};
type Node = ReturnType<typeof screen.getByTestId>;
/** The drawn elements under a node whose test id passes the check. */
const within = (node: Node, id: (testID: string) => boolean) =>
  node.findAll((n) => typeof n.type === 'string' && typeof n.props.testID === 'string' && id(n.props.testID));
/** The word indices under a node, in order. */
const wordsWithin = (node: Node) => [
  ...new Set(
    within(node, (id) => id.startsWith('caption-wordbox:')).map((b) => Number(String(b.props.testID).split(':')[1])),
  ),
];
const wordBox = (i: number) => screen.getByTestId(`caption-wordbox:${i}`, hidden);
/**
 * Counts boxes that are drawn, not words in the title: a cut title of eight words may count five.
 * The index helpers below rely on words being dropped from the end, so the drawn indices run from
 * 0 without a hole.
 */
const wordCount = () => screen.queryAllByTestId(/^caption-wordbox:/, hidden).length;
/** Indices of the words drawn in a box. */
const boxed = () =>
  Array.from({ length: wordCount() }, (_, i) => i).filter((i) => !screen.queryByTestId(`caption-word:${i}`, hidden));
/** Indices of the words that can be seen. */
const visible = () => Array.from({ length: wordCount() }, (_, i) => i).filter((i) => flat(wordBox(i)).opacity === 1);
/** The words of each row, once lines are applied. */
const rows = () => screen.queryAllByTestId(/^caption-line:/, hidden).map(wordsWithin);
/**
 * A word's text carries one of two test ids depending on whether it is boxed, and its outline
 * copies carry a third, so both ids are tried and the outline is left out. It throws on no match,
 * since an empty style would let the checks for undefined pass wrongly.
 */
const fill = (i: number) => {
  const text = within(wordBox(i), (id) => id === 'caption-boxed' || id === `caption-word:${i}`)[0];
  if (!text) throw new Error(`word ${i} has no fill`);
  return flat(text);
};
/**
 * Wrapped in act so that the row state set by the report is rendered before the next expectation.
 * The caption works from the width alone; the height just completes the event.
 */
const layOut = (testID: string, width: number) =>
  act(() => {
    fireEvent(screen.getByTestId(testID, hidden), 'layout', { nativeEvent: { layout: { width, height: 31 } } });
  });

const TITLE = 'Will India score 300+ runs?';
const view = (props: Partial<CaptionQuestionProps> = {}) => (
  <CaptionQuestion title={TITLE} walking={false} {...props} />
);

describe('drawing the words', () => {
  it('boxes figures in capitals, colours the pivot and leaves plain words as written', () => {
    renderWithTheme(view());
    // With walking off the frame puts the box at -1, so the one box left is that of the figure,
    // word 3.
    expect(boxed()).toEqual([3]);
    expect(fill(0)).toMatchObject({ color: colors.captionInk, fontSize: 29 });
    expect(fill(0).textTransform).toBeUndefined();
    expect(fill(1)).toMatchObject({ color: colors.captionVerm, textTransform: 'uppercase' });
    expect(fill(3)).toMatchObject({ color: colors.captionBoxInk, textTransform: 'uppercase' });
    expect(fill(3).textShadowColor).toBeUndefined();
    expect(fill(1).textShadowColor).toBe(colors.captionShadow);
    // Figures sit in wide gold boxes; every word but the last keeps a space after it.
    expect(flat(wordBox(3))).toMatchObject({
      backgroundColor: colors.captionGold,
      paddingHorizontal: 3.8,
      marginRight: 6.8,
      borderRadius: 3,
    });
    expect(flat(wordBox(0))).toMatchObject({ paddingHorizontal: 1.2, marginRight: 6.8 });
    expect(flat(wordBox(0)).backgroundColor).toBeUndefined();
    // While the words still flow, the last word of the title is the one without a trailing space;
    // once rows exist, it is the last word of each row.
    expect(flat(wordBox(4)).marginRight).toBe(0);
    // The outline of a boxed word is drawn in no colour.
    const outline = (i: number) => within(wordBox(i), (id) => id === 'caption-stroke');
    // Boxing a word keeps its eight outline copies mounted and changes their colour, so the count
    // is the same for words 3 and 1.
    expect(outline(3).map((n) => flat(n).color)).toEqual(Array(8).fill('transparent'));
    expect(outline(1).map((n) => flat(n).color)).toEqual(Array(8).fill(colors.captionStroke));
  });

  it('dims a decided question: the locked role, veiled boxes and muted inks, and no walk', () => {
    renderWithTheme(view({ dim: true, walking: true }));
    expect(fill(0)).toMatchObject({ color: colors.captionInkLocked, fontSize: 21 });
    expect(fill(1).color).toBe(colors.captionVermLocked);
    expect(fill(3).color).toBe(colors.captionGoldPale);
    expect(flat(wordBox(3)).backgroundColor).toBe(colors.captionGoldVeil);
    // Dim overrides the walking prop, so no interval is started and two seconds change nothing.
    advanceNow(2000);
    expect(boxed()).toEqual([3]);
  });

  it('is one link opening the question when it can be pressed, else plain text, never a switched-off control', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithTheme(view({ onPress }));
    const link = screen.getByTestId('caption-question');
    expect(link.props).toMatchObject({ accessibilityRole: 'link', accessibilityLabel: `Open question: ${TITLE}` });
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(view({ testID: 'q' }));
    const text = screen.getByTestId('q');
    expect(text.props).toMatchObject({ accessibilityRole: 'text', accessibilityLabel: TITLE });
    // A reader says a control that is switched off is dimmed.
    expect(text.props.accessibilityState?.disabled).toBeFalsy();
    expect(text.props['aria-disabled']).toBeFalsy();
    // Without onPress the root is a plain view with no press handler, so this press reaches
    // nothing and the count stays at 1.
    fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the opening run and the walk', () => {
  it('holds its step while its list is swiped, and steps on once the list rests', () => {
    // Read through the closure at each tick, so changing the variable takes effect without a new
    // render.
    let moving = true;
    renderWithTheme(
      <ScrollMotionContext.Provider value={{ moving: () => moving, onRest: () => () => undefined }}>
        {view({ walking: true })}
      </ScrollMotionContext.Provider>,
    );
    // Four ticks of 120 ms pass, but each returns before touching the run. Held steps are not made
    // up later: the first tick after the list rests moves the box by one word, from 0 to 1.
    advanceNow(480);
    expect(boxed()).toEqual([0, 3]);
    moving = false;
    advanceNow(120);
    expect(boxed()).toEqual([1, 3]);
  });

  it('runs the box over every word at 120 ms, then walks the words that are not figures every 400 ms', () => {
    renderWithTheme(view({ walking: true }));
    // Five words; the figure (3) is boxed throughout.
    const seen: [number, number[]][] = [[0, boxed()]];
    let at = 0;
    // Five steps of 120 ms take the opening run past the fifth word, which marks it done and
    // changes the period to 400 ms. At 360 ms the box is on word 3, already boxed as a figure, so
    // one index shows. The walk then goes 0, 1, 2, 4 and is back at 0 after four steps, at 2200
    // ms.
    for (const step of [120, 120, 120, 120, 120, 400, 400, 400, 400]) {
      advanceNow(step);
      at += step;
      seen.push([at, boxed()]);
    }
    expect(seen).toEqual([
      [0, [0, 3]],
      [120, [1, 3]],
      [240, [2, 3]],
      [360, [3]],
      [480, [3, 4]],
      [600, [0, 3]],
      [1000, [1, 3]],
      [1400, [2, 3]],
      [1800, [3, 4]],
      [2200, [0, 3]],
    ]);
  });

  // The step is 500 divided by the word count, rounded down and kept within 30 to 120: 4 words
  // give 125, capped at 120; 10 give 50; 17 give 29, raised to 30.
  it.each([
    [4, 120],
    [10, 50],
    [17, 30],
  ])('types %d words in at %d ms a word, the newest boxed, and says so while it lasts', (count, step) => {
    const onTypingIn = jest.fn();
    renderWithTheme(view({ title: Array(count).fill('go').join(' '), walking: true, typeIn: true, onTypingIn }));
    expect(visible()).toEqual([]);
    expect(onTypingIn.mock.calls).toEqual([[true]]);
    // Stopping one millisecond short and then adding one pins the step exactly; the first word
    // appears at the end of the first step, not at mount.
    advanceNow(step - 1);
    expect(visible()).toEqual([]);
    advanceNow(1);
    expect(visible()).toEqual([0]);
    expect(boxed()).toEqual([0]);
    advanceNow(step);
    expect(boxed()).toEqual([1]);
    // Two steps have passed, so this stops one millisecond before the total of step times count.
    // With 4 words that is 240 + 239 = 479 ms with three words showing, and the fourth comes at
    // 480.
    advanceNow(step * (count - 2) - 1);
    expect(visible()).toHaveLength(count - 1);
    advanceNow(1);
    expect(visible()).toHaveLength(count);
    // The run is over: the walk starts from the first word.
    expect(onTypingIn.mock.calls).toEqual([[true], [false]]);
    // The update that shows the last word also ends the run, so the box goes straight to word 0
    // instead of resting on the last word.
    expect(boxed()).toEqual([0]);
    advanceNow(400);
    expect(boxed()).toEqual([1]);
  });

  it('tells the latest listener when the type-in ends', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderWithTheme(view({ walking: true, typeIn: true, onTypingIn: first }));
    // Swapping the listener does not call it. The effect that reports runs on a change of the
    // typing state, and reads whichever listener was stored last.
    rerender(view({ walking: true, typeIn: true, onTypingIn: latest }));
    // Five words take 100 ms each, so the type-in ends at 500 ms and this goes past it.
    advanceNow(600);
    expect(first.mock.calls).toEqual([[true]]);
    expect(latest.mock.calls).toEqual([[false]]);
  });

  it('adds no walking box to a title of figures only', () => {
    renderWithTheme(view({ title: '300 400', walking: true }));
    // Two run steps of 120 ms, then three walk steps. With nothing but figures there is no
    // position to walk, so the index stays -1 and the two gold boxes are unchanged.
    advanceNow(240 + 400 * 3);
    expect(boxed()).toEqual([0, 1]);
  });

  it('under reduced motion rests the pivots in wide boxes instead of running or walking', async () => {
    const { rerender } = renderWithTheme(view({ walking: true, typeIn: true }));
    // The setting's first answer arrives, then it is switched on.
    await act(async () => undefined);
    act(() => a11y.setReduceMotion(true));
    // Reduced motion ends the type-in at once: the frame shows all five words, whatever had been
    // typed so far. The pivot, word 1, is boxed by its kind and not by a step, so time does not
    // move it.
    expect(boxed()).toEqual([1, 3]);
    expect(visible()).toEqual([0, 1, 2, 3, 4]);
    // The padding of a figure's box; word 1 would have the narrow 1.2 if the moving highlight
    // stood on it.
    expect(flat(wordBox(1)).paddingHorizontal).toBe(3.8);
    advanceNow(2000);
    expect(boxed()).toEqual([1, 3]);
    // Only while the walk is wanted and the title is not dim.
    rerender(view({ walking: false }));
    expect(boxed()).toEqual([3]);
    rerender(view({ walking: true, dim: true }));
    expect(boxed()).toEqual([3]);
  });

  it('plays the opening run again for a new title, but not when the walk pauses and resumes', () => {
    const { rerender } = renderWithTheme(view({ walking: true }));
    advanceNow(240);
    expect(boxed()).toEqual([2, 3]);
    // Paused mid-run: the run counts as done, so the walk resumes at once from its first word.
    rerender(view({ walking: false }));
    // No interval runs while paused, so this second adds no steps.
    advanceNow(1000);
    expect(boxed()).toEqual([3]);
    rerender(view({ walking: true }));
    expect(boxed()).toEqual([0, 3]);
    // Had the opening run restarted, 120 ms would move the box. The walk needs 400, reached with
    // the 280 that follow.
    advanceNow(120);
    expect(boxed()).toEqual([0, 3]);
    advanceNow(280);
    expect(boxed()).toEqual([1, 3]);
    // Paused mid-walk: it resumes from its first word.
    advanceNow(800);
    // Two walk steps from word 1 go to 2 and then to 4, passing over the figure at 3.
    expect(boxed()).toEqual([3, 4]);
    rerender(view({ walking: false }));
    // No time passes between stop and resume. The stop still counts because the run is stored
    // during the render that sees it, which puts the tick back to 0.
    rerender(view({ walking: true }));
    expect(boxed()).toEqual([0, 3]);
    // A new title starts its opening run from the first word at 120 ms a word.
    rerender(view({ walking: true, title: 'Will Pune see rain today?' }));
    // This title has no figure, so the moving box is the only one. The done mark from the earlier
    // title is dropped with it, which brings back the 120 ms steps.
    expect(boxed()).toEqual([0]);
    advanceNow(120);
    expect(boxed()).toEqual([1]);
  });
});

describe('lines', () => {
  // Four words of 60 in a box of 201: the greedy fill gives 3 + 1, the balance 2 + 2.
  const measureAll = (width = 60) => [0, 1, 2, 3].forEach((i) => layOut(`caption-wordbox:${i}`, width));

  it('are applied only once the box and every word have a width above 0', () => {
    renderWithTheme(view({ title: 'go go go go' }));
    // Word widths that arrive before the box width are kept, so the single report from the box
    // below is enough to apply the rows.
    measureAll();
    expect(rows()).toEqual([]);
    // The limit is 200. Three words take 3 × 60 + 2 × 6.8 = 193.6 and a fourth would make 260.4,
    // so two lines are needed. Split 2 + 2, each is 126.8 wide and the squares add up to about
    // 32,156, against about 41,081 for 3 + 1.
    layOut('caption-question', 201);
    expect(rows()).toEqual([
      [0, 1],
      [2, 3],
    ]);
    // The last word of each line takes no space after it.
    expect([0, 1, 2, 3].map((i) => flat(wordBox(i)).marginRight)).toEqual([6.8, 0, 6.8, 0]);
  });

  it('wait for the last word', () => {
    renderWithTheme(view({ title: 'go go go go' }));
    layOut('caption-question', 201);
    [0, 1, 2].forEach((i) => layOut(`caption-wordbox:${i}`, 60));
    // A width of 0 counts as not measured yet, so it holds the rows back just as a missing report
    // does.
    layOut('caption-wordbox:3', 0);
    expect(rows()).toEqual([]);
    layOut('caption-wordbox:3', 60);
    expect(rows()).toHaveLength(2);
  });

  it('draw every word anew for a new split, while the title’s own view stands and keeps its width', () => {
    const { rerender } = renderWithTheme(view({ title: 'go go go go' }));
    layOut('caption-question', 201);
    // Still flowing: the split changes before its last word is measured.
    [0, 1, 2].forEach((i) => layOut(`caption-wordbox:${i}`, 60));
    // Kept to compare by identity. The new emphasis turns the words from plain to pivot, which
    // changes the key around them and forces a fresh mount though the title is the same.
    const words = [0, 1, 2, 3].map(wordBox);
    const title = screen.getByTestId('caption-question', hidden);
    rerender(view({ title: 'go go go go', emphasis: { pivot: ['go'] } }));
    // A word mounted afresh tells its size again; the title's view, the same one, is not told its width again.
    expect([0, 1, 2, 3].filter((i) => wordBox(i) === words[i])).toEqual([]);
    expect(screen.getByTestId('caption-question', hidden)).toBe(title);
    // The box is not laid out again here: a new split clears the word widths but keeps the box's
    // 201, and rows could not form without it.
    measureAll();
    expect(rows()).toHaveLength(2);
  });

  it('are forgotten with a new title or a new emphasis, and the words flow until measured again', () => {
    const { rerender } = renderWithTheme(view({ title: 'go go go go' }));
    layOut('caption-question', 201);
    measureAll();
    expect(rows()).toHaveLength(2);
    rerender(view({ title: 'go go go go', emphasis: { pivot: ['go'] } }));
    // Rows are stored with the key of the split they were measured for, so old rows stop counting
    // in the very render that brings the new split.
    expect(rows()).toEqual([]);
    layOut('caption-question', 201);
    // The widths from before the change do not count.
    [0, 1, 2].forEach((i) => layOut(`caption-wordbox:${i}`, 60));
    expect(rows()).toEqual([]);
    layOut('caption-wordbox:3', 60);
    expect(rows()).toHaveLength(2);
    rerender(view({ title: 'go go go', emphasis: { pivot: ['go'] } }));
    expect(rows()).toEqual([]);
  });

  it('keep one unit of the box to spare', () => {
    // Two words of 60 with a gap of 6.8 span 126.8.
    renderWithTheme(view({ title: 'go go' }));
    [0, 1].forEach((i) => layOut(`caption-wordbox:${i}`, 60));
    // One unit is held back, so the limit is 126.5 and the second word does not fit. At 127.8 the
    // limit equals the span of 126.8, and an exact fit is accepted.
    layOut('caption-question', 127.5);
    expect(rows()).toEqual([[0], [1]]);
    layOut('caption-question', 127.8);
    expect(rows()).toEqual([[0, 1]]);
  });

  it('follow a new box width', () => {
    renderWithTheme(view({ title: 'go go go go' }));
    layOut('caption-question', 201);
    measureAll();
    // The stored word widths are reused: with a limit of 299 the four words, 260.4 wide, fit on
    // one line.
    layOut('caption-question', 300);
    expect(rows()).toEqual([[0, 1, 2, 3]]);
  });
});

describe('a title longer than its room', () => {
  const ellipsis = () => screen.queryByTestId('caption-ellipsis', hidden);
  // Reports widths in index order; the rows are worked out when the last one arrives, so the words
  // past a cut are still mounted while they are measured.
  const measure = (count: number, width = 60) =>
    Array.from({ length: count }, (_, i) => i).forEach((i) => layOut(`caption-wordbox:${i}`, width));

  it('takes no more lines than it is given, and its last line ends in an ellipsis', () => {
    // Eight words of 60 in a box of 201: three lines of three would be needed.
    renderWithTheme(view({ title: 'go go go go go go go go', maxLines: 2 }));
    layOut('caption-question', 201);
    // Greedy lines hold 3, 3 and 2 words. On the second, 193.6 + 6.8 + 29 = 229.4 exceeds 200, so
    // its third word gives way; no further line is allowed, so that word is dropped instead of
    // moved.
    measure(8);
    // The second line keeps room for the ellipsis (one em, 29, and a gap): two words and it.
    expect(rows()).toEqual([
      [0, 1, 2],
      [3, 4],
    ]);
    expect(ellipsis()).not.toBeNull();
    // Words 5 to 7 are not drawn at all, rather than clipped or made transparent.
    expect(wordCount()).toBe(5);
  });

  it('is laid out whole, and balanced, while its lines fit; a larger allowance draws the cut words again', () => {
    const { rerender } = renderWithTheme(view({ title: 'go go go go', maxLines: 1 }));
    layOut('caption-question', 201);
    measure(4);
    // Three words fit the line, but not with the ellipsis, so the third is left out as well as the
    // fourth.
    expect(rows()).toEqual([[0, 1]]);
    // The allowance is not part of the measuring key, so the stored widths stay valid and the
    // lines are worked out again from them.
    rerender(view({ title: 'go go go go', maxLines: 2 }));
    // The cut words mount again and report their widths.
    measure(4);
    expect(rows()).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(ellipsis()).toBeNull();
  });

  it('lays out no more than its most words, and a title with more ends in an ellipsis however few lines they take', () => {
    renderWithTheme(view({ title: 'go '.repeat(CAPTION_MAX_WORDS + 500) }));
    expect(wordCount()).toBe(CAPTION_MAX_WORDS);
    // Wide enough for a single line, which shows that the cut comes from the words beyond the most
    // allowed and not from a shortage of lines.
    layOut('caption-question', 10_000);
    measure(CAPTION_MAX_WORDS, 10);
    expect(rows()).toHaveLength(1);
    expect(ellipsis()).not.toBeNull();
  });

  it('keeps a word wider than a line to one line, cut with an ellipsis', () => {
    const word = 'A'.repeat(300);
    renderWithTheme(view({ title: `Will ${word} win?`, maxLines: 3 }));
    const text = screen.getByTestId('caption-word:1', hidden);
    // The text itself is shortened before drawing, whatever the layout; keeping the word to one
    // line is a separate step that depends on its measured width.
    expect(text.props.children).toBe(`${'A'.repeat(CAPTION_WORD_MAX_CHARS)}${CAPTION_ELLIPSIS}`);
    layOut('caption-question', 201);
    layOut('caption-wordbox:0', 50);
    // Shrunk to the line, the long word reports the line's width.
    layOut('caption-wordbox:1', 201);
    layOut('caption-wordbox:2', 40);
    // The limit is 200, so the long word at 201 fits beside neither neighbour and stands alone. A
    // width at or above the limit also marks it as a one-line word.
    expect(rows()).toEqual([[0], [1], [2]]);
    expect(screen.getByTestId('caption-word:1', hidden).props.numberOfLines).toBe(1);
    expect(screen.getByTestId('caption-word:0', hidden).props.numberOfLines).toBeUndefined();
    // The three lines hold the whole title, so no ellipsis of the caption's own is added; the one
    // seen belongs to the long word's text.
    expect(ellipsis()).toBeNull();
  });
});

describe('the rules underneath', () => {
  const words = (title: string): CaptionWord[] => captionWords(title, undefined);

  // The bounds take over between neighbouring rows: 4 words would give 125 and are capped, 5 give
  // 100; 16 give 31, 17 would give 29 and are raised to 30. A count of 0 is treated as 1, which
  // avoids dividing by zero.
  it.each([
    [0, 120],
    [1, 120],
    [4, 120],
    [5, 100],
    [10, 50],
    [16, 31],
    [17, 30],
    [40, 30],
  ])('a type-in of %d words steps every %d ms', (count, ms) => {
    expect(typeInStepMs(count)).toBe(ms);
  });

  it('walks the words that are not figures, round and round, for any step', () => {
    const title = words(TITLE); // figure at 3
    // The walkable positions are 0, 1, 2 and 4, so tick 4 wraps to the first. The remainder of a
    // negative number is negative in JavaScript, so the cycle length is added back: -1 and -5 both
    // land on the fourth position, word 4.
    expect([0, 1, 2, 3, 4, -1, -5].map((tick) => walkIndex(title, tick))).toEqual([0, 1, 2, 4, 0, 4, 4]);
    expect(walkIndex(words('300 400'), 0)).toBe(-1);
  });

  // The same count means different things in the two opening modes. Typing in, 2 typed words put
  // the box on index 1, the newest; running, a count of 3 puts it on index 3. Past the end, the
  // type-in stays on the last word while the run has no box. Once typing is over the count is
  // ignored.
  it.each([
    [
      'typing in: the newest shown word',
      { walk: true, typing: true, typed: 2, typeIn: true, tick: 0 },
      { shown: 2, at: 1 },
    ],
    ['typing in, nothing yet', { walk: true, typing: true, typed: 0, typeIn: true, tick: 0 }, { shown: 0, at: -1 }],
    ['typing in past the end', { walk: true, typing: true, typed: 9, typeIn: true, tick: 0 }, { shown: 5, at: 4 }],
    ['running the box', { walk: true, typing: true, typed: 3, typeIn: false, tick: 0 }, { shown: 5, at: 3 }],
    ['running past the end', { walk: true, typing: true, typed: 5, typeIn: false, tick: 0 }, { shown: 5, at: -1 }],
    ['walking', { walk: true, typing: false, typed: 5, typeIn: true, tick: 3 }, { shown: 5, at: 4 }],
    ['still', { walk: false, typing: false, typed: 0, typeIn: true, tick: 3 }, { shown: 5, at: -1 }],
  ])('frame while %s', (_, input, frame) => {
    expect(captionFrame(words(TITLE), input)).toEqual(frame);
  });

  // Dim is decided before size, and an unknown size falls back to the regular role.
  it.each([
    ['regular', false, 'captionQuestion'],
    ['small', false, 'captionQuestionSmall'],
    ['tight', false, 'captionQuestionTight'],
    ['other', false, 'captionQuestion'],
    ['small', true, 'captionQuestionLocked'],
  ])('size %s, dim %s takes the role %s', (size, dim, role) => {
    expect(captionRole(size, dim)).toBe(role);
  });

  // Each row gives widths, gap, limit, then the greedy and the balanced lines. A line equal to the
  // limit fits: 100 + 10 + 90 = 200 stays whole, while 199.9 splits it. A single word over the
  // limit is still placed, alone on its line.
  it.each([
    ['none', [], 10, 200, [], []],
    ['one line', [50, 50], 10, 200, [[0, 1]], [[0, 1]]],
    ['a line exactly at the limit', [100, 90], 10, 200, [[0, 1]], [[0, 1]]],
    ['just over it', [100, 90], 10, 199.9, [[0], [1]], [[0], [1]]],
    [
      'four of 60',
      [60, 60, 60, 60],
      10,
      200,
      [[0, 1, 2], [3]],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [
      'seven of 40: the longer first line wins a tie',
      Array(7).fill(40),
      10,
      150,
      [[0, 1, 2], [3, 4, 5], [6]],
      [
        [0, 1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
    [
      'five of 50',
      Array(5).fill(50),
      10,
      200,
      [
        [0, 1, 2],
        [3, 4],
      ],
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    ['a first word wider than the limit', [250, 50, 50], 10, 200, [[0], [1, 2]], [[0], [1, 2]]],
    ['a wide word in the middle', [50, 250, 50], 10, 200, [[0], [1], [2]], [[0], [1], [2]]],
    [
      'a wide word before lines that still balance',
      [250, 60, 60, 60, 60],
      10,
      200,
      [[0], [1, 2, 3], [4]],
      [[0], [1, 2], [3, 4]],
    ],
    [
      'uneven words',
      [120, 30, 30, 30, 100],
      10,
      200,
      [
        [0, 1, 2],
        [3, 4],
      ],
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
  ])('%s', (_, widths, gap, limit, greedy, balanced) => {
    expect(greedyLines(widths, gap, limit)).toEqual(greedy);
    // Balancing keeps the greedy line count and lowers the sum of squared widths. For the uneven
    // words, greedy gives 200 and 140, a sum of 59,600; moving one word down gives 160 and 180, a
    // sum of 58,000. Seven words of 40 reach the same sum as 3 + 2 + 2, 2 + 3 + 2 or 2 + 2 + 3,
    // and the longest first line is taken.
    expect(balanceLines(widths, gap, limit)).toEqual(balanced);
  });
});

// Lines are balanced when the whole caption fits; a cut caption keeps the greedy lines, so its
// earlier lines are as full as they can be.
describe('cut lines', () => {
  // Three words of 60 fill the 200 exactly, and the ellipsis would need 39 more, so the third
  // moves to a free line or is dropped. The words 60, 20 and 60 take 160, and 199 with the
  // ellipsis, so they stay. A word alone on its line is kept even when it is too wide, so a cut
  // never leaves a line empty. An allowance of 0 is raised to 1.
  it.each<[string, number[], number | undefined, boolean, number[][], boolean]>([
    [
      'words that fit keep the balanced lines',
      [60, 60, 60, 60],
      2,
      false,
      [
        [0, 1],
        [2, 3],
      ],
      false,
    ],
    [
      'no allowance: as many lines as the words need',
      [60, 60, 60, 60, 60, 60, 60],
      undefined,
      false,
      [
        [0, 1, 2],
        [3, 4],
        [5, 6],
      ],
      false,
    ],
    [
      'too many lines: the first ones, greedy, the last with room for the ellipsis',
      [60, 60, 60, 60, 60, 60, 60],
      2,
      false,
      [
        [0, 1, 2],
        [3, 4],
      ],
      true,
    ],
    [
      'a last line with room to spare for the ellipsis keeps its words',
      [60, 60, 60, 60, 20, 60, 60, 60],
      2,
      false,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
      true,
    ],
    [
      'more words to come: an ellipsis after the last, on a line of its own when crowded',
      [60, 60, 60],
      2,
      true,
      [[0, 1], [2]],
      true,
    ],
    ['more words to come and no line to spare: the crowding word is left out', [60, 60, 60], 1, true, [[0, 1]], true],
    ['an allowance below one line is one line', [60, 60, 60, 60], 0, false, [[0, 1]], true],
    ['a word wider than the line stands alone', [250, 60, 60], 1, false, [[0]], true],
  ])('%s', (_, widths, maxLines, more, lines, cut) => {
    // Gap 10, limit 200, an ellipsis 29 wide.
    expect(captionLines(widths, 10, 200, { maxLines, more, ellipsis: 29 })).toEqual({ lines, cut });
  });
});
