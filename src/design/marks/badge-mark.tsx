// The streak badge: a medal on two ribbon tails, with one dot per tier.
import type { StyleProp, ViewStyle } from 'react-native';

import type { ColorToken } from '../tokens';
import { Bar, DIM, Frame, Glyph } from './glyph';

export const BADGE_TIERS = [1, 2, 3] as const;
export type BadgeTier = (typeof BADGE_TIERS)[number];

/** Left edge of each dot, in grid units, by tier. */
const TIER_DOTS = {
  1: [10.9],
  2: [9.2, 12.6],
  3: [7.5, 10.9, 14.3],
} as const satisfies Record<BadgeTier, readonly number[]>;

function dotsFor(tier: number): readonly number[] {
  return tier === 2 || tier === 3 ? TIER_DOTS[tier] : TIER_DOTS[1];
}

export type BadgeMarkProps = {
  tier?: number;
  size?: number;
  color?: ColorToken;
  label?: string;
  style?: StyleProp<ViewStyle>;
};

export function BadgeMark({ tier = 1, size = 24, color = 'ink', label, style }: BadgeMarkProps) {
  return (
    <Glyph size={size} color={color} label={label} style={style} testID={`mark:badge-${tier}`}>
      {/* The turns splay the tails outward at the bottom. */}
      <Bar x={8.4} y={16.4} w={3.4} h={5.6} r={0.7} rot={9} o={DIM} />
      <Bar x={12.2} y={16.4} w={3.4} h={5.6} r={0.7} rot={-9} o={DIM} />
      <Frame x={4.5} y={2.5} w={15} h={15} round />
      {dotsFor(tier).map((x) => (
        <Bar key={x} x={x} y={8.9} w={2.2} h={2.2} round testID="mark:badge-dot" />
      ))}
    </Glyph>
  );
}
