// The marks module: the one place screens take the glyph kit and the drawn marks from.
export { Bar, DIM, FAINT, Frame, GRID, Glyph, Group, strokeFor } from './glyph';
export type { FrameProps, GlyphProps, GroupProps, PartBox } from './glyph';
export { CategoryMark, hasCategoryMark } from './category-mark';
export type { CategoryMarkProps, CategorySlug } from './category-mark';
export { BADGE_TIERS, BadgeMark } from './badge-mark';
export type { BadgeMarkProps, BadgeTier } from './badge-mark';
export { COIN_RING_FROM, CoinMark } from './coin-mark';
export type { CoinMarkProps } from './coin-mark';
export { ShopMark } from './shop-mark';
export type { ShopMarkProps } from './shop-mark';
