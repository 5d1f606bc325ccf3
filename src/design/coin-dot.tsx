import { CoinMark } from './marks/coin-mark';

export type CoinDotProps = {
  size?: number;
  tone?: 'paper' | 'film';
};

/** The coin beside an amount; the amount speaks for it, so it has no label of its own. */
export function CoinDot({ size = 14, tone = 'paper' }: CoinDotProps) {
  return <CoinMark size={size} tone={tone} />;
}
