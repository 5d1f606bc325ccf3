// The shop bag: the Shop tab's icon and the shop's sign elsewhere.
import type { StyleProp, ViewStyle } from 'react-native';

import type { ColorToken } from '../tokens';
import { Bar, Frame, Glyph, Group } from './glyph';

export type ShopMarkProps = {
  size?: number;
  color?: ColorToken;
  label?: string;
  style?: StyleProp<ViewStyle>;
  /** A solid body; the handle stays an outline. */
  filled?: boolean;
};

export function ShopMark({ size = 24, color = 'ink', label, style, filled = false }: ShopMarkProps) {
  const Body = filled ? Bar : Frame;
  return (
    <Glyph size={size} color={color} label={label} style={style} testID="mark:shop">
      {/* The upper 5.8 units of a ring of diameter 10 centred at (12, 8.2). */}
      <Group x={7} y={3.2} w={10} h={5.8} clip>
        <Frame x={0} y={0} w={10} h={10} round />
      </Group>
      {/* Drawn over the handle's lower ends. */}
      <Body x={3.4} y={8.8} w={17.2} h={12.2} r={1.8} />
    </Glyph>
  );
}
