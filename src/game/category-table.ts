// The thirteen built-in categories, in display order: the one table of their
// ids and labels. Plain data with no imports, so the local API stand-in reads
// the same table under plain Node.
export const BUILT_IN_CATEGORIES = [
  ['cricket', 'Cricket'],
  ['football', 'Football'],
  ['esports', 'Esports'],
  ['sports', 'More Sports'],
  ['entertainment', 'Cinema'],
  ['ott', 'OTT & TV'],
  ['news', 'Happening'],
  ['reality', 'Reality'],
  ['charts', 'Charts'],
  ['tech', 'Tech & Apps'],
  ['weather', 'Weather'],
  ['everyday', 'Everyday'],
  ['other', 'Other'],
] as const satisfies readonly (readonly [string, string])[];

export type CategoryId = (typeof BUILT_IN_CATEGORIES)[number][0];
