// The streak kit's one entry point: the rules that work out the days-played
// run and its week, the strip that draws the week and the block that shows
// it with its repair.
export { StreakBlock, type StreakBlockProps } from './streak-block';
export {
  DAY_RULE,
  daysFromCalendar,
  daysFromPicks,
  headlineSpoken,
  loadRepaired,
  playedWindowStartIndex,
  recordRepair,
  repairOffer,
  resolveRun,
  streakHeadline,
  weekNote,
  weekWindow,
  type StreakDay,
  type StreakHeadline,
  type StreakRepairOffer,
  type StreakRun,
  type StreakWeekDay,
} from './streak-rules';
export { STRIP_HEIGHT, StreakStrip, type StreakStripProps } from './streak-strip';
