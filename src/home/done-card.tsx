// The last page of the Home pager: where the pager has brought the user (the
// whole day called, nothing open, the end of one category, a category with
// nothing in it), the day's mark or the category's still, the week or the
// streak, and the ways on. Fetches nothing; beyond its props it reads only
// the week summary.
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { Icon } from '../design/icon';
import { FourCellMark } from '../design/marks/four-cell-mark';
import { KelvoraMark } from '../design/marks/kelvora-mark';
import { STROKE_LARGE, StrokedText } from '../design/stroked-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import {
  NEXT_OPEN_CALL,
  doneCardCopy,
  isFilteredFace,
  weekSummaryLine,
  type DayCell,
  type DoneFace,
} from '../game/day-results';
import { useWeekSummary } from '../game/use-week-summary';
import { FilmGround } from '../media/film-ground';
import { LANE_STILLS } from '../media/media-slot';
import { CaptionAction, type CaptionActionProps } from '../question/caption-action';
import { softTextShadow } from '../question/soft-shadow';
import { SEE_WHERE_YOU_STAND, SEE_WHERE_YOU_STAND_SPOKEN, SHORT_PAGE_MAX_HEIGHT } from './results-band';

/** The face of the done page: the whole board, nothing today, or one category. */
export type DoneVariant = DoneFace;

/** What the done page counts: the lane's questions still open, and today's calls. */
export type DoneDay = { left: number; called: number };

export const SHOW_EVERYTHING = 'Show everything';
export const FEEDBACK_ACTION = 'Tell us what you’d change';
export const FEEDBACK_SPOKEN = 'Tell us what you’d change, send feedback';
/** The feedback form's area for the feed ("Calls"). */
export const FEEDBACK_AREA = 'feed';

/**
 * Heights of the head mark on a tall and on a short page.
 */
const MARK_TALL = 84;
const MARK_SHORT = 64;
const BADGE = 64;
const CHECK = 26;

export type DoneCardProps = {
  height: number;
  topInset?: number;
  variant: DoneVariant;
  streak?: number | null;
  /**
   * When given, even on a category face, the four-cell mark takes the head in place of the still
   * or the checkmark.
   */
  cells?: readonly DayCell[] | null;
  /**
   * Defaults to nothing left and nothing called, which also keeps the next-open action away.
   */
  day?: DoneDay;
  onBoard: () => void;
  onShowAll: () => void;
  /**
   * Null or absent means the pager offers no next open call, and the action is not drawn whatever
   * `day.left` says.
   */
  onNextOpen?: (() => void) | null;
  testID?: string;
};

const build = themedStyles((t) => ({
  page: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 18, paddingBottom: 36 },
  column: { alignItems: 'center', alignSelf: 'stretch', gap: 12 },
  still: {
    overflow: 'hidden',
    borderTopWidth: 2,
    borderTopColor: t.colors.captionGold,
    borderRadius: t.radii.xs / 2,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    borderColor: t.colors.captionEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  line: { textAlign: 'center', ...softTextShadow(t) },
  week: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs + 2, maxWidth: '100%' },
  weekText: { flexShrink: 1, textAlign: 'center', ...softTextShadow(t) },
  actions: { alignSelf: 'stretch', gap: t.spacing.s },
}));

/**
 * Works out every choice before drawing: the copy from `variant` and `day`, one head, at most one
 * week line, and an ordered list of actions of which exactly one leads.
 */
export function DoneCard({
  height,
  topInset = 0,
  variant,
  streak = null,
  cells = null,
  day = { left: 0, called: 0 },
  onBoard,
  onShowAll,
  onNextOpen = null,
  testID = 'done-card',
}: DoneCardProps) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const week = useWeekSummary();
  const { title, sub } = doneCardCopy(variant, day);
  const filtered = isFilteredFace(variant);
  // Decides the whole order of emphasis below. Both parts are needed: a handler to run, and at
  // least one open call for it to find.
  const nextLeads = onNextOpen !== null && day.left > 0;
  // Judged by the room under the top inset, not the full height: 600 with an inset of 80 counts as
  // 520. A page exactly at the limit is tall.
  const tall = height - topInset >= SHORT_PAGE_MAX_HEIGHT;
  const markSize = tall ? MARK_TALL : MARK_SHORT;
  // Naming the two kinds lets TypeScript narrow `variant` to the faces that carry a lane.
  const lane = variant.kind === 'filtered' || variant.kind === 'filteredEmpty' ? variant.lane : null;
  // A lane need not have a still. The own-property check keeps a lane named like an inherited
  // object member from picking up that member, and a lane without a picture gives undefined.
  const still = lane !== null && Object.hasOwn(LANE_STILLS, lane) ? LANE_STILLS[lane] : undefined;

  // The first match wins: the cells, then the category's still, then a checkmark for "done". A
  // face with nothing open and no cells, or a category without a still, keeps null and starts at
  // the title.
  let head = null;
  if (cells) {
    head = <FourCellMark cells={cells} size={markSize} tone="film" testID={`${testID}-mark`} />;
  } else if (filtered && still !== undefined) {
    // A 3:4 portrait frame: 84 high gives 63 wide, 64 high gives 48. The picture fills it and is
    // cropped, and screen readers pass over it because the title already names the category.
    head = (
      <View
        style={[styles.still, { height: markSize, width: Math.round(markSize * 0.75) }]}
        testID={`${testID}-still`}
        {...a11yHidden()}
      >
        <Image source={still} style={{ width: '100%', height: '100%' }} contentFit="cover" />
      </View>
    );
  } else if (variant.kind === 'done') {
    head = (
      <View style={styles.badge} testID={`${testID}-check`} {...a11yHidden()}>
        <Icon name="checkmark" size={CHECK} color="captionDim" />
      </View>
    );
  }

  // The week summary wins and takes the streak into its own text. Without one, a streak above 0
  // stands alone, with no coin because it names no coins. Zero and null both leave the line out.
  let weekLine: { text: string; coin: boolean } | null = null;
  if (week) weekLine = { text: weekSummaryLine(week, streak), coin: true };
  else if (streak !== null && streak > 0) weekLine = { text: `${streak} right in a row`, coin: false };

  // The order here is the order on screen. Exactly one action is not quiet: next open if it leads,
  // otherwise "Show everything" on a category face, otherwise the board. A new action has to fit
  // into that chain, or the page gets two leading buttons or none.
  const actions: CaptionActionProps[] = [];
  // The optional call is for the type checker, which does not carry the null check in `nextLeads`
  // into the closure; the action exists just when the handler does.
  if (nextLeads) actions.push({ label: NEXT_OPEN_CALL, onPress: () => onNextOpen?.(), testID: `${testID}-next` });
  if (filtered) {
    actions.push({ label: SHOW_EVERYTHING, onPress: onShowAll, quiet: nextLeads, testID: `${testID}-all` });
  }
  // Present on every face, and it leads when neither of the actions above has been added.
  actions.push({
    label: SEE_WHERE_YOU_STAND,
    accessibilityLabel: SEE_WHERE_YOU_STAND_SPOKEN,
    onPress: onBoard,
    quiet: nextLeads || filtered,
    testID: `${testID}-board`,
  });
  actions.push({
    label: FEEDBACK_ACTION,
    accessibilityLabel: FEEDBACK_SPOKEN,
    // The navigator keeps a parameter named `screen` for nested navigators and
    // never hands it to the route, so the preselected area travels as `area`.
    onPress: () => router.push({ pathname: '/feedback', params: { area: FEEDBACK_AREA } }),
    quiet: true,
    testID: `${testID}-feedback`,
  });

  // The page takes exactly the height it is given, with the inset as padding inside it, so it
  // fills one pager page. The actions below are keyed by label, so two of them must never share
  // one.
  return (
    <FilmGround testID={testID} style={[styles.page, { height, paddingTop: topInset }]}>
      <View style={styles.column}>
        {head}
        <StrokedText
          text={title}
          role="captionQuestionSmall"
          color="captionInk"
          offsets={STROKE_LARGE}
          caps
          numberOfLines={3}
          textStyle={styles.centred}
          accessibilityRole="header"
          testID={`${testID}-title`}
        />
        <AppText role="body" color="captionDim" style={styles.line} testID={`${testID}-line`}>
          {sub}
        </AppText>
        {weekLine ? (
          <View style={styles.week} testID={`${testID}-week`} {...a11ySummary(weekLine.text)}>
            {weekLine.coin ? <CoinDot size={12} tone="film" /> : null}
            <AppText role="caption" color="captionInk" numberOfLines={2} style={styles.weekText}>
              {weekLine.text}
            </AppText>
          </View>
        ) : null}
        <View style={styles.actions}>
          {actions.map((action) => (
            <CaptionAction key={action.label} {...action} />
          ))}
        </View>
        {variant.kind === 'done' && tall ? <KelvoraMark tone="film" size="small" testID={`${testID}-product`} /> : null}
      </View>
    </FilmGround>
  );
}
