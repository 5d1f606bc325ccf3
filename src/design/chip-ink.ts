import type { ColorToken } from './tokens';

/** Where a filter chip stands: the theme's surfaces, or a dark hero ground. */
export type ChipTone = 'onSurface' | 'onHero';

/** The text colour of a filter chip, which callers also give an icon inside it. */
export function chipInk(tone: ChipTone, selected: boolean): ColorToken {
  if (tone === 'onHero') return selected ? 'inkOnAccent' : 'inkOnHero';
  return selected ? 'accentInk' : 'ink';
}
