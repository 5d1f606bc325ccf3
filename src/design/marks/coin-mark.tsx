// The coin: a gradient disc, with an inner ring once it is large enough to read.
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import { useTheme } from '../theme';
import type { ColorToken, GradientToken } from '../tokens';
import { DIM, markA11y } from './glyph';

/** Smallest coin, in points, that draws the inner ring. */
export const COIN_RING_FROM = 18;

export type CoinMarkProps = {
  size?: number;
  /** "film" for the dark film ground; anything else draws the paper coin. */
  tone?: string;
  label?: string;
};

type Stops = readonly [string, string, ...string[]];

function stopsOf(gradient: GradientToken): Stops {
  const [first, second, ...rest] = gradient.colors;
  if (first === undefined) return ['transparent', 'transparent'];
  return [first, second ?? first, ...rest];
}

export function CoinMark({ size = 14, tone = 'paper', label }: CoinMarkProps) {
  const { theme } = useTheme();
  const film = tone === 'film';
  const gradient = film ? theme.gradients.captionCoin : theme.gradients.coin;
  const edgeToken: ColorToken = film ? 'captionCoinEdge' : 'coinGoldDeep';
  const edge = theme.colors[edgeToken];
  const ring = size * 0.56;
  return (
    <LinearGradient
      testID={`coin-mark:${tone}`}
      colors={stopsOf(gradient)}
      start={gradient.start}
      end={gradient.end}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1,
        borderColor: edge,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      {...markA11y(label)}
    >
      {size >= COIN_RING_FROM ? (
        <View
          testID="coin-mark-ring"
          style={{ width: ring, height: ring, borderRadius: ring / 2, borderWidth: 1, borderColor: edge, opacity: DIM }}
        />
      ) : null}
    </LinearGradient>
  );
}
