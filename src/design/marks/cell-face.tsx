// The drawn face of one cell of the four-cell mark.
import { View } from 'react-native';

import { useTheme } from '../theme';
import {
  cellRadii,
  cellShape,
  resolveCellPalette,
  wedgePosition,
  type MarkCellState,
  type MarkGeometry,
  type MarkTone,
} from './four-cell';

/**
 * The index picks the cell's rounded corners and wedge position and also goes into the test ids:
 * mark `m`, index 2 with a pip gives `m-figure-2-pip`.
 */
export type CellProps = {
  state: MarkCellState;
  index: number;
  geometry: MarkGeometry;
  tone: MarkTone;
  markTestID: string;
};

/**
 * The cell fills its parent through four zero insets, so the parent must supply the size. Shape
 * decides what is drawn and palette decides the colours. Full ink becomes the background, while
 * corner ink is a box turned by 45 degrees and cut to the cell by the hidden overflow.
 */
export function CellFace({ state, index, geometry, tone, markTestID }: CellProps) {
  const { theme } = useTheme();
  const shape = cellShape(state, geometry);
  const palette = resolveCellPalette(state, tone, theme.colors);
  // May be undefined, in which case neither kind of ink is drawn, whatever the shape asks for.
  const fill = palette.fill;
  return (
    <View
      testID={`${markTestID}-cell-${index}-${state}`}
      style={[
        {
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: shape.borderWidth,
          borderColor: palette.border,
          opacity: palette.opacity,
        },
        cellRadii(index, geometry),
        shape.ink === 'full' && fill !== undefined ? { backgroundColor: fill } : null,
      ]}
    >
      {shape.ink === 'corner' && fill !== undefined ? (
        <View
          testID={`${markTestID}-ink-${index}-corner`}
          style={{
            position: 'absolute',
            ...wedgeInsideBorder(index, geometry, shape.borderWidth),
            backgroundColor: fill,
            transform: [{ rotate: '45deg' }],
            pointerEvents: 'none',
          }}
        />
      ) : null}
      {shape.figure === 'pip' ? (
        <View
          testID={`${markTestID}-figure-${index}-pip`}
          style={{
            width: shape.figureLength,
            height: shape.figureLength,
            borderRadius: shape.figureLength / 2,
            backgroundColor: palette.figure,
          }}
        />
      ) : null}
      {shape.figure === 'bar' ? (
        <View
          testID={`${markTestID}-figure-${index}-bar`}
          style={{
            width: shape.figureLength,
            height: geometry.barWeight,
            borderRadius: geometry.barWeight / 2,
            backgroundColor: palette.figure,
          }}
        />
      ) : null}
    </View>
  );
}

// Absolute children are placed inside the border, so the wedge box moves back
// by the border width to keep its edge on the cell's diagonal.
function wedgeInsideBorder(index: number, geometry: MarkGeometry, border: number) {
  // This box is measured from the cell's outer edge.
  const box = wedgePosition(index, geometry);
  // Only the position shifts: a left of 10 with a border of 2 becomes 8, which lies 10 from the
  // outer edge again.
  return { left: box.left - border, top: box.top - border, width: box.width, height: box.height };
}
