// What lower subsystems use of the record screens:
// - NO_EARLIER_WEEK: the board's your-week block in src/social says it when a
//   rated week has no rated week before it, in the record's own words.
// - The streak kit for the account screen's record card in src/identity: the
//   rules that work out the days-played run and its week, the strip that draws
//   the week, and their words.
export { NO_EARLIER_WEEK } from './record-arithmetic';

export {
  DAY_RULE,
  daysFromCalendar,
  daysFromPicks,
  headlineSpoken,
  loadRepaired,
  playedWindowStartIndex,
  resolveRun,
  STRIP_HEIGHT,
  StreakStrip,
  streakHeadline,
  weekNote,
  weekWindow,
  type StreakDay,
  type StreakHeadline,
  type StreakRun,
  type StreakStripProps,
  type StreakWeekDay,
} from './streak-kit';
