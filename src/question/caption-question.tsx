// The question's title over the film: each word drawn on its own in the
// outlined caption face, figures boxed in gold, the pivot name in vermilion, a
// highlight box that first runs through the words (or types them in) and then
// walks over them while the question waits for a call. Lines are balanced from
// the words' measured widths so the last line is not left short; until every
// word has reported, the words simply flow. Whatever a title holds, it takes
// no more lines than it is given, and a title cut short ends in an ellipsis.
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { a11yButton, a11yRingInside, a11ySummary, useReducedMotion } from '../design/a11y';
import { captionSpace, captionWordPad } from '../design/caption-metrics';
import { Pressable } from '../design/pressable';
import { useScrollMotion } from '../design/scroll-motion';
import { STROKE_LARGE, StrokedText } from '../design/stroked-text';
import { useTheme } from '../design/theme';
import type { ColorToken, Theme, TypeRole } from '../design/tokens';
import { useWidthReports, type WidthReport } from '../design/width-report';
import { CAPTION_ELLIPSIS, CAPTION_MAX_WORDS, cutWord, laidOutTitle } from '../game/title-words';
import { captionWords, type CaptionWord, type CaptionWordKind } from './caption-words';

/** One step of the walking highlight. */
export const WALK_STEP_MS = 400;
/** One step of the opening run; also the longest type-in step. */
export const TYPE_STEP_MS = 120;
/** The time a whole type-in aims at. */
export const TYPE_IN_MAX_MS = 500;
const TYPE_IN_FLOOR_MS = 30;
/** Steps at the end of each walk cycle with no word highlighted. */
export const WALK_REST_STEPS = 0;
export const STROKE_OFFSETS = STROKE_LARGE;
export { CAPTION_ELLIPSIS, CAPTION_MAX_WORDS, CAPTION_WORD_MAX_CHARS } from '../game/title-words';

export type CaptionSize = 'regular' | 'small' | 'tight';

export type CaptionFrameInput = {
  walk: boolean;
  typing: boolean;
  typed: number;
  typeIn: boolean;
  tick: number;
};

/** How many words show (always the first ones) and which one carries the box (-1 for none). */
export type CaptionFrame = { shown: number; at: number };

/** A type-in that takes about half a second, within 30 to 120 ms a word. */
export function typeInStepMs(count: number): number {
  return Math.min(TYPE_STEP_MS, Math.max(TYPE_IN_FLOOR_MS, Math.floor(TYPE_IN_MAX_MS / Math.max(1, count))));
}

/** The word the walking highlight stands on at a step; figures are boxed anyway and are skipped. */
export function walkIndex(words: readonly CaptionWord[], tick: number): number {
  const positions: number[] = [];
  words.forEach((word, i) => {
    if (word.kind !== 'num') positions.push(i);
  });
  if (positions.length === 0) return -1;
  const cycle = positions.length + WALK_REST_STEPS;
  const step = ((tick % cycle) + cycle) % cycle;
  return positions[step] ?? -1;
}

export function captionFrame(words: readonly CaptionWord[], input: CaptionFrameInput): CaptionFrame {
  const n = words.length;
  if (input.typing && input.typeIn) {
    const shown = Math.min(Math.max(input.typed, 0), n);
    return { shown, at: shown - 1 };
  }
  if (input.typing) {
    return { shown: n, at: input.typed >= 0 && input.typed < n ? input.typed : -1 };
  }
  return { shown: n, at: input.walk ? walkIndex(words, input.tick) : -1 };
}

export function captionRole(size: string, dim: boolean): TypeRole {
  if (dim) return 'captionQuestionLocked';
  if (size === 'small') return 'captionQuestionSmall';
  if (size === 'tight') return 'captionQuestionTight';
  return 'captionQuestion';
}

/** Fills each line in turn; a word wider than the limit stands alone. */
export function greedyLines(widths: readonly number[], gap: number, limit: number): number[][] {
  const lines: number[][] = [];
  let line: number[] = [];
  let width = 0;
  widths.forEach((w, i) => {
    if (line.length === 0) {
      line.push(i);
      width = w;
      return;
    }
    const grown = width + gap + w;
    if (grown > limit) {
      lines.push(line);
      line = [i];
      width = w;
    } else {
      line.push(i);
      width = grown;
    }
  });
  if (line.length > 0) lines.push(line);
  return lines;
}

/**
 * The cut into as many lines as the greedy fill needs whose line widths have
 * the smallest sum of squares, so the lines come out of similar width. On equal
 * sums the layout with the longer first line wins, then the longer second.
 */
export function balanceLines(widths: readonly number[], gap: number, limit: number): number[][] {
  const n = widths.length;
  if (n === 0) return [];
  const greedy = greedyLines(widths, gap, limit);
  if (greedy.length <= 1) return greedy;
  const count = greedy.length;
  const prefix = [0];
  widths.forEach((w, i) => prefix.push((prefix[i] ?? 0) + w));
  const span = (from: number, to: number) => (prefix[to + 1] ?? 0) - (prefix[from] ?? 0) + gap * (to - from);

  // cost[k][i]: the best sum for words i.. in exactly k lines; end[k][i]: the
  // last word of its first line.
  const cost = Array.from({ length: count + 1 }, () => new Array<number>(n + 1).fill(Infinity));
  const end = Array.from({ length: count + 1 }, () => new Array<number>(n + 1).fill(-1));
  const none = cost[0];
  if (none) none[n] = 0;
  for (let k = 1; k <= count; k += 1) {
    const here = cost[k];
    const rest = cost[k - 1];
    const ends = end[k];
    if (!here || !rest || !ends) continue;
    for (let i = n - 1; i >= 0; i -= 1) {
      // Leave at least one word for each of the other k - 1 lines.
      for (let j = i; j <= n - k; j += 1) {
        const width = span(i, j);
        if (j > i && width > limit) break;
        const after = rest[j + 1] ?? Infinity;
        if (after === Infinity) continue;
        const candidate = width * width + after;
        // Lower or equal: a later end, a longer first line, wins a tie.
        if (candidate <= (here[i] ?? Infinity)) {
          here[i] = candidate;
          ends[i] = j;
        }
      }
    }
  }
  if ((cost[count]?.[0] ?? Infinity) === Infinity) return greedy;

  const lines: number[][] = [];
  let first = 0;
  for (let k = count; k >= 1; k -= 1) {
    const last = end[k]?.[first] ?? -1;
    if (last < first) return greedy;
    lines.push(Array.from({ length: last - first + 1 }, (_, x) => first + x));
    first = last + 1;
  }
  return lines;
}

export type CaptionLines = {
  lines: number[][];
  /** Words are left out after the last line: it ends in an ellipsis. */
  cut: boolean;
};

export type CaptionLinesOptions = {
  /** The most lines the caption may take; none: as many as its words need. */
  maxLines?: number;
  /** More words follow the ones measured: the caption is cut whatever its lines. */
  more?: boolean;
  /** The room the ellipsis takes after the last word of a cut caption. */
  ellipsis: number;
};

/**
 * The lines to draw: the balanced lines while every word fits in the lines
 * allowed; otherwise the first of the greedy lines, the last of them keeping
 * room for the ellipsis.
 */
export function captionLines(
  widths: readonly number[],
  gap: number,
  limit: number,
  { maxLines, more = false, ellipsis }: CaptionLinesOptions,
): CaptionLines {
  const most = maxLines === undefined ? Infinity : Math.max(1, Math.floor(maxLines));
  const greedy = greedyLines(widths, gap, limit);
  if (!more && greedy.length <= most) return { lines: balanceLines(widths, gap, limit), cut: false };
  const width = (line: readonly number[]) => line.reduce((sum, i, x) => sum + (widths[i] ?? 0) + (x > 0 ? gap : 0), 0);
  const lines = greedy.slice(0, most).map((line) => [...line]);
  const last = lines[lines.length - 1];
  // The ellipsis stands after the last word: a word that would crowd it goes to a line of its own, or is left out.
  if (last !== undefined && last.length > 1 && width(last) + gap + ellipsis > limit) {
    const moved = last.pop();
    if (moved !== undefined && lines.length < most) lines.push([moved]);
  }
  return { lines, cut: true };
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((i) => b.has(i));
}

function sameLines(a: readonly (readonly number[])[], b: readonly (readonly number[])[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, k) => {
      const other = b[k];
      return other !== undefined && line.length === other.length && line.every((i, x) => other[x] === i);
    })
  );
}

type WordProps = {
  index: number;
  text: string;
  kind: CaptionWordKind;
  role: TypeRole;
  dim: boolean;
  boxed: boolean;
  wide: boolean;
  hidden: boolean;
  /** The last word of its line takes no space after it. */
  last: boolean;
  /** The word is wider than a line: it keeps to one, cut with an ellipsis. */
  oneLine: boolean;
  /** Makes the word's box report its width. */
  width: WidthReport;
};

function inkOf(kind: CaptionWordKind, boxed: boolean, dim: boolean): ColorToken {
  if (boxed) return dim ? 'captionGoldPale' : 'captionBoxInk';
  if (kind === 'pivot') return dim ? 'captionVermLocked' : 'captionVerm';
  return dim ? 'captionInkLocked' : 'captionInk';
}

// The box of each look of a word, made once: a word box is drawn by the dozen.
const wordBoxes = new WeakMap<Theme, Map<string, ViewStyle>>();

function wordBox(theme: Theme, role: TypeRole, wide: boolean, last: boolean, hidden: boolean, fill: ColorToken | null) {
  let byKey = wordBoxes.get(theme);
  if (byKey === undefined) {
    byKey = new Map();
    wordBoxes.set(theme, byKey);
  }
  const key = `${role}|${wide}|${last}|${hidden}|${fill ?? ''}`;
  const known = byKey.get(key);
  if (known !== undefined) return known;
  const { fontSize } = theme.typography[role];
  const box: ViewStyle = {
    paddingHorizontal: captionWordPad(fontSize, wide),
    marginRight: last ? 0 : captionSpace(fontSize),
    borderRadius: theme.radii.xs / 2,
    // A word longer than the whole line gives way to it (kept to one line, cut), rather than running off the edge.
    flexShrink: 1,
    // Hidden words keep their place, so lines never move while a title types in.
    opacity: hidden ? 0 : 1,
  };
  if (fill !== null) box.backgroundColor = theme.colors[fill];
  const made = StyleSheet.create({ box }).box;
  byKey.set(key, made);
  return made;
}

/**
 * One word, drawn straight as its stroked text: the text is itself drawn again
 * only when its own inputs change, so a word needs no component of its own.
 */
function drawWord(
  theme: Theme,
  { index, text, kind, role, dim, boxed, wide, hidden, last, oneLine, width }: WordProps,
) {
  const box = wordBox(theme, role, wide, last, hidden, boxed ? (dim ? 'captionGoldVeil' : 'captionGold') : null);
  return (
    <StrokedText
      key={index}
      text={text}
      role={role}
      color={inkOf(kind, boxed, dim)}
      offsets={STROKE_OFFSETS}
      shadow={boxed ? 'none' : 'large'}
      strokeHidden={boxed}
      caps={kind !== 'plain'}
      numberOfLines={oneLine ? 1 : undefined}
      style={box}
      {...width}
      boxTestID={`caption-wordbox:${index}`}
      testID={boxed ? 'caption-boxed' : `caption-word:${index}`}
    />
  );
}

export type CaptionQuestionProps = {
  title: string;
  /** The question's emphasis record: figures to box and names to colour. */
  emphasis?: unknown;
  /** The opening run and the walking highlight are wanted. */
  walking: boolean;
  /** The opening run types the words in instead of running a box over them. */
  typeIn?: boolean;
  /** Told whether a type-in is under way. */
  onTypingIn?: (typing: boolean) => void;
  /** The question is decided for this viewer: the locked role, muted colours, no walking. */
  dim?: boolean;
  size?: CaptionSize;
  /** Makes the whole title a link. */
  onPress?: () => void;
  /** The most lines the title may take; a longer one ends in an ellipsis. */
  maxLines?: number;
  /** Told how many lines the whole title takes in its box, each time that is measured anew. */
  onOwnLines?: (lines: number) => void;
  testID?: string;
};

type Run = { title: string; walk: boolean; typed: number; done: boolean; tick: number };

/**
 * The run for this title and walk state. A new title starts over, so the
 * opening run plays again; a walk that stops goes back to its first word, and
 * an opening run that had begun counts as done, so a walk that resumes later
 * starts at once.
 */
function runFor(run: Run, title: string, walk: boolean): Run {
  if (run.title !== title) return { title, walk, typed: 0, done: false, tick: 0 };
  if (run.walk === walk) return run;
  if (walk) return { ...run, walk };
  return { ...run, walk, tick: 0, done: run.done || run.typed > 0 };
}

type Measures = { key: string; box: number; widths: number[] };
type Applied = { key: string; lines: number[][]; cut: boolean; oneLine: ReadonlySet<number> };

/** The words a caption lays out: at most `CAPTION_MAX_WORDS`, none longer than `CAPTION_WORD_MAX_CHARS`. */
function laidOutWords(title: string, emphasis: unknown): { words: CaptionWord[]; more: boolean } {
  const all = captionWords(title, emphasis);
  const words = all.slice(0, CAPTION_MAX_WORDS).map((word) => ({ ...word, text: cutWord(word.text) }));
  return { words, more: all.length > words.length };
}

export function CaptionQuestion({
  title,
  emphasis,
  walking,
  typeIn = false,
  onTypingIn,
  dim = false,
  size = 'regular',
  onPress,
  maxLines,
  onOwnLines,
  testID = 'caption-question',
}: CaptionQuestionProps) {
  const { theme } = useTheme();
  const reduced = useReducedMotion();
  const { words, more } = useMemo(() => laidOutWords(title, emphasis), [title, emphasis]);
  const role = captionRole(size, dim);
  const { fontSize, lineHeight } = theme.typography[role];
  const gap = captionSpace(fontSize);
  // Measured lines, applied below; the words of a cut title's last lines are not drawn.
  const measureKey = `${title}\u0000${words.map((w) => w.kind).join(',')}`;
  const [applied, setApplied] = useState<Applied | null>(null);
  const current = applied !== null && applied.key === measureKey ? applied : null;
  const lines = current?.lines ?? null;
  const n = lines !== null ? lines.reduce((count, line) => count + line.length, 0) : words.length;

  const walk = walking && !dim && !reduced;
  const [stored, setRun] = useState<Run>(() => ({ title, walk, typed: 0, done: false, tick: 0 }));
  const run = runFor(stored, title, walk);
  // Kept at once, during this render, so that a walk that stops and resumes
  // before the next step still sees the stop.
  if (run !== stored) setRun(run);
  const typing = walk && !run.done;
  const period = run.done ? WALK_STEP_MS : typeIn ? typeInStepMs(n) : TYPE_STEP_MS;

  // One timer at a time: the opening run's steps, then the walk's. A page
  // swiped by holds its step until its list rests.
  const motion = useScrollMotion();
  useEffect(() => {
    if (!walk) return undefined;
    const timer = setInterval(() => {
      if (motion.moving()) return;
      setRun((prev) => {
        const current = runFor(prev, title, true);
        if (current.done) return { ...current, tick: current.tick + 1 };
        const typed = current.typed + 1;
        return { ...current, typed, done: typed >= n };
      });
    }, period);
    return () => clearInterval(timer);
  }, [walk, period, title, n, motion]);

  const typingIn = typing && typeIn;
  const notify = useRef(onTypingIn);
  useEffect(() => {
    notify.current = onTypingIn;
  });
  useEffect(() => {
    notify.current?.(typingIn);
  }, [typingIn]);

  // Widths belong to one split of one title; a new title or a new emphasis
  // forgets them, and the words flow until measured anew.
  const measures = useRef<Measures>({ key: measureKey, box: 0, widths: [] });

  const measuresFor = useCallback(() => {
    const m = measures.current;
    if (m.key !== measureKey) {
      m.key = measureKey;
      m.widths = [];
    }
    return m;
  }, [measureKey]);

  const tellOwnLines = useRef(onOwnLines);
  useEffect(() => {
    tellOwnLines.current = onOwnLines;
  });
  const toldOwnLines = useRef(0);

  const count = words.length;
  const relayout = useCallback(() => {
    const m = measuresFor();
    if (!(m.box > 0) || count === 0) return;
    const widths = m.widths.slice(0, count);
    for (let i = 0; i < count; i += 1) if (!((widths[i] ?? 0) > 0)) return;
    const limit = m.box - 1;
    // The ellipsis is kept a whole em wide: the caption face's is narrower.
    const next = captionLines(widths, gap, limit, { maxLines, more, ellipsis: fontSize });
    const own = greedyLines(widths, gap, limit).length;
    if (own !== toldOwnLines.current) {
      toldOwnLines.current = own;
      tellOwnLines.current?.(own);
    }
    const oneLine = new Set(widths.flatMap((w, i) => (w >= limit ? [i] : [])));
    setApplied((prev) =>
      prev !== null &&
      prev.key === m.key &&
      prev.cut === next.cut &&
      sameLines(prev.lines, next.lines) &&
      sameSet(prev.oneLine, oneLine)
        ? prev
        : { key: m.key, lines: next.lines, cut: next.cut, oneLine },
    );
  }, [measuresFor, count, gap, maxLines, more, fontSize]);
  // A new allowance of lines lays the measured words out again.
  useEffect(relayout, [relayout]);

  // The key of the caption's own box; the words are keyed by their index.
  const BOX = -1;
  const widths = useWidthReports((key, width) => {
    if (key === BOX) measuresFor().box = width;
    else measuresFor().widths[key] = width;
    relayout();
  });

  const frame = captionFrame(n < words.length ? words.slice(0, n) : words, {
    walk,
    typing,
    typed: run.typed,
    typeIn,
    tick: run.tick,
  });
  const restingPivots = walking && !dim && reduced;
  const renderWord = (index: number, last: boolean) => {
    const word = words[index];
    if (!word) return null;
    const pivotRests = restingPivots && word.kind === 'pivot';
    return drawWord(theme, {
      index,
      text: word.text,
      kind: word.kind,
      role,
      dim,
      boxed: word.kind === 'num' || index === frame.at || pivotRests,
      wide: word.kind === 'num' || pivotRests,
      hidden: index >= frame.shown,
      last,
      oneLine: current?.oneLine.has(index) ?? false,
      width: widths(index),
    });
  };
  // A cut title ends in an ellipsis after its last word, unless that word is itself cut on its line.
  const lastLine = lines !== null && current?.cut === true ? lines[lines.length - 1] : undefined;
  const lastWord = lastLine?.[lastLine.length - 1];
  const ellipsis =
    lastWord !== undefined && !(lastLine?.length === 1 && current?.oneLine.has(lastWord)) ? (
      <StrokedText
        text={CAPTION_ELLIPSIS}
        role={role}
        color={dim ? 'captionInkLocked' : 'captionInk'}
        offsets={STROKE_OFFSETS}
        style={[styles.ellipsis, { marginLeft: gap }, n > frame.shown && styles.unseen]}
        testID="caption-ellipsis"
      />
    ) : null;

  // Keyed by the split, so every word mounts afresh and reports its width again.
  const drawn = (
    <Fragment key={measureKey}>
      {lines
        ? lines.map((line, k) => (
            <View key={k} testID={`caption-line:${k}`} style={styles.row}>
              {line.map((index, x) => renderWord(index, x === line.length - 1))}
              {k === lines.length - 1 ? ellipsis : null}
            </View>
          ))
        : words.map((_, index) => renderWord(index, index === n - 1))}
    </Fragment>
  );
  // The title's own view holds the words and reports their room.
  const look = lines
    ? [styles.press, styles.column]
    : // Until the lines are known, no more of the words show than the lines allowed.
      [
        styles.press,
        styles.flow,
        maxLines !== undefined && { maxHeight: maxLines * lineHeight, overflow: 'hidden' as const },
      ];
  const spoken = useMemo(() => laidOutTitle(title), [title]);
  // Without a press the title is text, never a control that is switched off.
  if (!onPress) {
    return (
      <View {...a11ySummary(spoken, { role: 'text' })} testID={testID} {...widths(BOX)} style={look}>
        {drawn}
      </View>
    );
  }
  // The title's slot clips what runs past it, its ring included: the ring is drawn inside.
  return (
    <Pressable
      {...a11yButton(`Open question: ${spoken}`, { role: 'link' })}
      {...a11yRingInside()}
      testID={testID}
      onPress={onPress}
      {...widths(BOX)}
      style={look}
    >
      {drawn}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: { alignSelf: 'stretch' },
  flow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  column: { flexDirection: 'column', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start', maxWidth: '100%' },
  ellipsis: { flexShrink: 0 },
  unseen: { opacity: 0 },
});
