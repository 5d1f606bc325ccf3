// What lower subsystems use of the record screens:
// - NO_EARLIER_WEEK: the board's your-week block in src/social says it when a
//   rated week has no rated week before it, in the record's own words.

export const NO_EARLIER_WEEK = 'No earlier week to compare it with yet.';
