// The record's building blocks in one place: the category table, the sheet
// pieces and the record arithmetic. Screens take them from here.
export { CategoryTable, type CategoryTableProps } from './category-table';
export { InkedRule, Masthead, Row, Rule, Section, Sheet, SheetWait } from '../design/record-sheet';
export {
  careerLine,
  categoryIqView,
  categoryRows,
  coinsLine,
  formRow,
  isRated,
  NO_EARLIER_WEEK,
  RATED_MIN,
  strongestRead,
  tally,
  weekCompare,
  weekSplit,
  weekSplitFromCalendar,
  type CareerLine,
  type CategoryIqView,
  type CategoryRow,
  type FormRow,
  type StrongestRead,
  type Tally,
  type WeekCompare,
  type WeekSplit,
} from './record-arithmetic';
