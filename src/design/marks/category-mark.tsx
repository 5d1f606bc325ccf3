// One drawn mark per question category, written as constant part lists on the
// glyph grid; the canvas gives them their size and colour. A slug without a
// mark of its own is drawn as the dial.
import type { StyleProp, ViewStyle } from 'react-native';

import type { ColorToken } from '../tokens';
import { Bar, DIM, FAINT, Frame, Glyph, Group, type PartBox } from './glyph';

type Box = Omit<PartBox, 'testID'>;

export type MarkPart =
  | ({ kind: 'bar' } & Box)
  | ({ kind: 'frame'; sw?: number } & Box)
  | {
      kind: 'group';
      x: number;
      y: number;
      w: number;
      h: number;
      rot?: number;
      clip?: boolean;
      parts: readonly MarkPart[];
    };

type Opts = Omit<Box, 'x' | 'y' | 'w' | 'h'>;

const bar = (x: number, y: number, w: number, h: number, opts: Opts = {}): MarkPart => ({
  kind: 'bar',
  x,
  y,
  w,
  h,
  ...opts,
});
const frame = (x: number, y: number, w: number, h: number, opts: Opts = {}): MarkPart => ({
  kind: 'frame',
  x,
  y,
  w,
  h,
  ...opts,
});
const group = (
  x: number,
  y: number,
  w: number,
  h: number,
  opts: { rot?: number; clip?: boolean },
  parts: readonly MarkPart[],
): MarkPart => ({ kind: 'group', x, y, w, h, ...opts, parts });

const sprocketHoles = [2.2, 7.2, 12.2, 17.2].flatMap((x) => [
  bar(x, 0.9, 1.8, 1.4, { r: 0.3 }),
  bar(x, 6.4, 1.8, 1.4, { r: 0.3 }),
]);

const CATEGORY_MARKS = {
  // A wicket with a ball.
  cricket: [
    bar(4.5, 19.4, 17, 1.6, { r: 0.8, o: DIM }),
    bar(9.2, 6.4, 2.2, 13, { r: 0.5 }),
    bar(12.6, 6.4, 2.2, 13, { r: 0.5 }),
    bar(16, 6.4, 2.2, 13, { r: 0.5 }),
    bar(9.4, 4.9, 4, 1.5, { r: 0.7 }),
    bar(14, 4.9, 4, 1.5, { r: 0.7 }),
    bar(2.6, 15, 5, 5, { round: true }),
  ],
  // A goal with its net, a ground line and a ball.
  football: [
    bar(3.2, 5.6, 17.6, 2, { r: 0.5 }),
    bar(3.2, 5.6, 2, 12, { r: 0.5 }),
    bar(18.8, 5.6, 2, 12, { r: 0.5 }),
    bar(8.6, 8, 0.9, 9.6, { o: FAINT }),
    bar(15.4, 8, 0.9, 9.6, { o: FAINT }),
    bar(5.2, 10.4, 13.6, 0.9, { o: FAINT }),
    bar(5.2, 14, 13.6, 0.9, { o: FAINT }),
    bar(1.4, 17.6, 21.2, 1.6, { r: 0.8, o: DIM }),
    bar(9.5, 18.4, 5, 5, { round: true }),
  ],
  // A hung screen showing a score, over a floor line.
  esports: [
    bar(2.4, 2.6, 19.2, 1.6, { r: 0.7 }),
    bar(7.6, 4.2, 1, 2.6, { o: DIM }),
    bar(14.8, 4.2, 1, 2.6, { o: DIM }),
    frame(3, 6.8, 18, 11.4, { r: 1.2 }),
    bar(6, 10, 4, 5, { r: 0.6, o: DIM }),
    bar(14, 10, 4, 5, { r: 0.6, o: DIM }),
    bar(11.6, 11.2, 0.9, 0.9, { round: true, o: DIM }),
    bar(11.6, 13.9, 0.9, 0.9, { round: true, o: DIM }),
    bar(2, 20.4, 20, 1.4, { r: 0.7, o: DIM }),
  ],
  // A podium under a ball.
  sports: [
    bar(10.2, 3.6, 3.6, 3.6, { round: true }),
    bar(9, 9, 6, 12.4, { r: 0.6 }),
    bar(2.4, 13, 6, 8.4, { r: 0.6, o: DIM }),
    bar(15.6, 15.4, 6, 6, { r: 0.6, o: DIM }),
    bar(1.6, 21.4, 20.8, 1.2, { r: 0.6, o: DIM }),
  ],
  // A strip of film laid aslant.
  entertainment: [
    group(1, 7.7, 22, 8.6, { rot: -21 }, [
      frame(0, 0, 22, 8.6, { r: 0.8 }),
      bar(0, 2.5, 22, 0.8, { o: DIM }),
      bar(0, 5.4, 22, 0.8, { o: DIM }),
      ...sprocketHoles,
      bar(10.6, 3.3, 0.9, 2.1, { o: FAINT }),
    ]),
  ],
  // A television set with antennas, a ring and a stand.
  ott: [
    bar(7.6, 1.8, 1, 4.8, { r: 0.5, rot: -26, o: DIM }),
    bar(15.4, 1.8, 1, 4.8, { r: 0.5, rot: 26, o: DIM }),
    frame(2.4, 5.8, 19.2, 13.6, { r: 2.2 }),
    frame(9, 9.2, 6, 6, { round: true, o: DIM }),
    bar(11.1, 11.3, 1.8, 1.8, { round: true }),
    bar(7.6, 20.8, 8.8, 1.2, { r: 0.6, o: DIM }),
  ],
  // A front page.
  news: [
    frame(3.5, 2.5, 17, 19, { r: 1.2 }),
    bar(6, 5.4, 12, 2.4, { r: 0.5 }),
    bar(6, 8.8, 12, 0.9, { r: 0.4, o: DIM }),
    bar(6, 11, 3.8, 3.6, { r: 0.4 }),
    bar(6, 15.4, 3.8, 3.4, { r: 0.4, o: DIM }),
    bar(10.4, 11, 3.6, 7.8, { r: 0.4, o: DIM }),
    bar(14.6, 11, 3.4, 7.8, { r: 0.4, o: DIM }),
  ],
  // A camera inside a ring, above a couch.
  reality: [
    frame(4.6, 1.6, 14.8, 14.8, { round: true }),
    bar(8.4, 7.2, 7.2, 4.6, { r: 0.7 }),
    bar(10.9, 8.3, 2.2, 2.2, { round: true, o: FAINT }),
    bar(13.6, 5.2, 1.8, 1.8, { round: true }),
    bar(5.6, 17.6, 12.8, 4.8, { cap: 2.4, o: DIM }),
    bar(2.4, 19.2, 2.6, 3.2, { cap: 1.3, o: DIM }),
    bar(19, 19.2, 2.6, 3.2, { cap: 1.3, o: DIM }),
  ],
  // A ranked bar chart with a bold top entry.
  charts: [
    bar(3.4, 2.4, 1.6, 19.2, { r: 0.5 }),
    bar(5, 2.4, 8.2, 4.6, { r: 0.5 }),
    bar(5, 9.6, 15.6, 2.4, { r: 0.5, o: DIM }),
    bar(5, 13.6, 11.6, 2.4, { r: 0.5, o: DIM }),
    bar(5, 17.6, 7.6, 2.4, { r: 0.5, o: FAINT }),
  ],
  // A phone with four app tiles.
  tech: [
    frame(6.4, 2, 11.2, 20, { r: 2.2 }),
    bar(10, 3.8, 4, 0.9, { r: 0.45, o: DIM }),
    bar(8.8, 7.6, 2.4, 2.4, { r: 0.7 }),
    bar(13, 7.6, 2.4, 2.4, { r: 0.7, o: DIM }),
    bar(8.8, 11.8, 2.4, 2.4, { r: 0.7, o: DIM }),
    bar(13, 11.8, 2.4, 2.4, { r: 0.7, o: DIM }),
    bar(9.6, 19.6, 4.8, 1, { r: 0.5, o: DIM }),
  ],
  // A cloud before the sun, with rain.
  weather: [
    bar(14, 2.4, 6.4, 6.4, { round: true, o: DIM }),
    bar(3.2, 9.8, 17.6, 6.2, { cap: 3.1 }),
    bar(6.2, 6.8, 7, 7, { round: true }),
    bar(11, 5.4, 7.2, 7.2, { round: true }),
    bar(6.4, 17.4, 1.2, 4.4, { r: 0.6, rot: 18, o: DIM }),
    bar(11.4, 17.4, 1.2, 4.4, { r: 0.6, rot: 18, o: DIM }),
    bar(16.4, 17.4, 1.2, 4.4, { r: 0.6, rot: 18, o: DIM }),
  ],
  // A skyline under the sun.
  everyday: [
    bar(14.6, 2.6, 6.8, 6.8, { round: true }),
    bar(2, 11, 20, 1.2, { r: 0.6, o: DIM }),
    bar(2, 13.4, 20, 0.9, { r: 0.45, o: FAINT }),
    bar(2.2, 14.2, 3.4, 7.4),
    bar(6.4, 10.6, 2.8, 11),
    bar(10, 15.4, 3.8, 6.2),
    bar(14.6, 12.2, 2.8, 9.4),
    bar(18.2, 16.2, 3.6, 5.4),
    bar(1.4, 21.2, 21.2, 1.4, { r: 0.7, o: DIM }),
  ],
  // A speech bubble holding a question mark; the hook is one ring cut twice.
  other: [
    frame(2.4, 2, 19.2, 17, { r: 3.8, o: DIM }),
    bar(5.4, 18.6, 1.1, 3.9, { r: 0.5, o: DIM }),
    bar(5.3, 20.2, 5.2, 1.1, { r: 0.5, rot: -42, o: DIM }),
    group(8.2, 4.4, 7.6, 3.8, { clip: true }, [frame(0, 0, 7.6, 7.6, { round: true })]),
    group(12, 8.2, 3.8, 3.8, { clip: true }, [frame(-3.8, -3.8, 7.6, 7.6, { round: true })]),
    bar(11.1, 11.4, 1.8, 2.6, { r: 0.5 }),
    bar(11.05, 14.9, 1.9, 1.9, { round: true }),
  ],
} as const satisfies Record<string, readonly MarkPart[]>;

export type CategorySlug = keyof typeof CATEGORY_MARKS;

/** A dial, for every slug without a mark of its own. */
export const SIGNAL_MARK: readonly MarkPart[] = [
  frame(3, 3, 18, 18, { round: true, o: DIM }),
  frame(7.5, 7.5, 9, 9, { round: true, o: FAINT }),
  // Turned about its own centre it runs from the canvas centre to the upper right.
  bar(10.83, 8.37, 8, 1.6, { r: 0.8, rot: -45 }),
  bar(10.8, 10.8, 2.4, 2.4, { round: true }),
];

/** True exactly for the thirteen category slugs, matched case and all. */
export function hasCategoryMark(slug: string): slug is CategorySlug {
  return Object.prototype.hasOwnProperty.call(CATEGORY_MARKS, slug);
}

export function categoryMarkParts(slug: string): readonly MarkPart[] {
  return hasCategoryMark(slug) ? CATEGORY_MARKS[slug] : SIGNAL_MARK;
}

/** Draws a part list; must stand inside a `Glyph`. */
export function drawParts(parts: readonly MarkPart[]) {
  return parts.map((part, i) => {
    switch (part.kind) {
      case 'bar': {
        const { kind: _kind, ...box } = part;
        return <Bar key={i} {...box} />;
      }
      case 'frame': {
        const { kind: _kind, ...box } = part;
        return <Frame key={i} {...box} />;
      }
      case 'group': {
        const { kind: _kind, parts: children, ...box } = part;
        return (
          <Group key={i} {...box}>
            {drawParts(children)}
          </Group>
        );
      }
    }
  });
}

export type CategoryMarkProps = {
  category: string;
  size?: number;
  color?: ColorToken;
  label?: string;
  style?: StyleProp<ViewStyle>;
};

export function CategoryMark({ category, size = 24, color = 'ink', label, style }: CategoryMarkProps) {
  return (
    <Glyph size={size} color={color} label={label} style={style} testID={`mark:${category}`}>
      {drawParts(categoryMarkParts(category))}
    </Glyph>
  );
}
