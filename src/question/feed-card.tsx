// A full-height card for one question in a vertical feed: the category
// backdrop with chips at the top and, at the foot, either the ballot or, once
// a call is in or calls are closed, the sealed sheet. The card lays itself out
// from the layout budget, so the backdrop's scrim starts just above its copy.
import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { a11yHidden, PAGE_SUMMARY_APART, a11yPageGroup, a11ySummary, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { Icon } from '../design/icon';
import { useMotion } from '../design/motion';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import {
  eventLine,
  optionLayout,
  optionRows,
  overLockCaption,
  questionShareText,
  shareTextFor,
  trustLine,
} from '../game/card-copy';
import { cardOutcome, outcomeCopy } from '../game/card-phases';
import { CATEGORY_META } from '../game/categories';
import { inPlay } from '../game/live-feed';
import { usePickFlow, type QuestionHandlers } from '../game/pick-flow';
import { laidOutTitle } from '../game/title-words';
import { MediaSlot, scrimRamp } from '../media/media-slot';
import { track } from '../net/analytics';
import { serverNow } from '../net/clock';
import { coinsWord } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
import { shareMessage } from '../shell/share-out';
import {
  compositionTop,
  copyTopFraction,
  datelineAllowed,
  railBand,
  railBeside,
  railSlots,
  type CopyShape,
} from './card-budget';
import { FeedBallot } from './feed-ballot';
import { creatorChip, lockHoldMs, railSpokenLine, sealStamp } from './feed-card-words';
import { FeedSheet } from './feed-sheet';
import { LiveDot } from './live-dot';
import { roomyPage } from './page-fit';
import { fitQuestion, MIN_QUESTION_COLUMN, questionColumn } from './question-fit';

/** How far the sealed sheet rises as it enters. */
const SEAL_RISE = 16;

/**
 * `index` counts from zero, and the card adds one when it speaks the place: index 0 with count 5
 * is read as "1 of 5".
 */
export type PagePosition = { index: number; count: number };

export type FeedCardProps = {
  q: Question;
  h: QuestionHandlers;
  /** Page height in layout units. */
  height: number;
  /** People in now. */
  activeNow?: number;
  /** The current page of its pager (true), not current (false), or not said. */
  active?: boolean;
  position?: PagePosition;
  /** Extra room above the chips. */
  topInset?: number;
  /** Called once, after the sheet's entrance, when a call made on this card seals it. */
  onSealed?: (questionId: string) => void;
};

/** Whether two sets of card props draw the same card. */
export function feedCardPropsEqual(prev: FeedCardProps, next: FeedCardProps): boolean {
  // `q` and `h` are compared by reference, so a question changed in place would not redraw the
  // card, and a handlers object rebuilt on each parent render would defeat the memo. `position` is
  // compared by its two numbers, so a fresh object with the same values costs nothing. A prop
  // added to FeedCardProps must be added here too, or a change to it alone leaves a stale card.
  return (
    prev.q === next.q &&
    prev.h === next.h &&
    prev.height === next.height &&
    prev.activeNow === next.activeNow &&
    prev.active === next.active &&
    prev.position?.index === next.position?.index &&
    prev.position?.count === next.position?.count &&
    prev.topInset === next.topInset &&
    prev.onSealed === next.onSealed
  );
}

function FeedCardView({ q, h, height, activeNow, active, position, topInset = 0, onSealed }: FeedCardProps) {
  const { theme } = useTheme();
  const { typography, spacing } = theme;
  const styles = useThemedStyles(build);
  const motion = useMotion();
  const { width } = useWindowDimensions();
  const { fontScale, large } = useLargeText();
  const flow = usePickFlow(q, h, 'feed', active);
  const { phase, picked, state } = flow;

  // ---- card rules
  const lockedInPlay = phase === 'locked' && inPlay(q);
  // Closed covers a locked or void phase as well as a settled status, whether or not the viewer
  // made a call.
  const closed = phase === 'locked' || phase === 'void' || q.status === 'settled';
  // A call always brings up the sheet. Without one, a closed question shows it too, unless the
  // flow reports `heldPastClose`; then the ballot stays on screen although `closed` is true.
  const sheet = picked !== null || (closed && !flow.heldPastClose);
  const outcome = cardOutcome(q, phase, flow.closedUnlocked);
  const copy = outcomeCopy(outcome);
  const won = phase === 'settledWon';
  const lost = phase === 'settledLost';
  // True when there is a banner but this is not a celebrated result. A lost call with a banner
  // gives true while `flow.celebrate` is false, and false once it is set.
  const chipOnly = copy.banner !== null && !(flow.celebrate && (won || lost));
  // An option has to be held, and the question open or held past its close. The same flag sizes
  // the copy budget and goes to FeedBallot, so the room set aside matches what is drawn.
  const lockShown = (flow.open || flow.heldPastClose) && flow.heldKey !== null && state.phase !== 'authing';
  const stamp = sealStamp(picked?.at, phase, lockedInPlay);
  // A pill in the 'yours' tone always shows. Any other pill shows only when no call was made and
  // its text differs from the stamp, so the sheet does not print the same words twice.
  const showPill = copy.pill !== null && (copy.pill.tone === 'yours' || (picked === null && copy.pill.text !== stamp));

  // ---- layout
  const tall = roomyPage(height);
  const rail = railBeside(width, spacing);
  const column = questionColumn(width, spacing.l, rail.beside);
  const narrowColumn = column < MIN_QUESTION_COLUMN;
  const fit = fitQuestion(q.title, column, fontScale);
  const layout = optionLayout(q.options.length, width, fontScale);
  const dense = q.options.length > 2;
  // The dateline takes one line or none. The budget below reads this number and `dateline` is
  // gated on it, so text is never passed to the ballot without its line being counted.
  const detailLines = datelineAllowed(tall, dense, large) ? 1 : 0;
  const overLock = overLockCaption(q);
  const event = eventLine(q);
  // The ballot's measurements for the budget helpers. `liveRows` runs from 0 to 2: an over-lock
  // caption with no event line counts 1. Anything that adds height to the ballot should be
  // reflected here, because the scrim start and the rail's band are both worked out from this
  // shape.
  const shape: CopyShape = {
    titleLines: 'fitted',
    detailLines,
    lockWindow: false,
    inlineRail: false,
    held: lockShown ? 'control' : false,
    liveRows: (overLock !== null ? 1 : 0) + (event !== null ? 1 : 0),
    optionRows: optionRows(q.options, layout).length,
    dense,
    tall,
    fontScale,
    narrowColumn,
  };
  // The smaller fraction wins, which is the one nearer the top of the page: 0.55 against 0.48
  // gives 0.48, so copy taller than the usual composition still gets its backdrop. With the sheet
  // up there is no ballot to measure, and `copyTop` is left undefined for the media slot and the
  // ramp.
  const copyTop = sheet
    ? undefined
    : Math.min(
        compositionTop(typography, spacing, height, fontScale, tall, narrowColumn),
        copyTopFraction(typography, spacing, height, shape),
      );
  // The band is taken from the start of the same ramp that `copyTop` describes, so the rail's
  // slots move together with the copy. Only the ballot uses the slots.
  const band = railBand(typography, spacing, height, shape, scrimRamp(copyTop).start);
  const slots = railSlots(typography, spacing, fontScale, band);

  const trust = trustLine(q, phase, serverNow());
  const dateline = detailLines === 1 && trust?.text ? trust.text : null;

  // ---- seal entrance, and the one report that a call made here sealed the card
  const entrance = useSharedValue(1);
  // Holds the previous commit's value. Seeding it with the current one means a card that mounts
  // already sealed neither animates nor reports.
  const wasSheet = useRef(sheet);
  const sealScheduled = useRef(false);
  // The entrance effect and its timer read through this ref, so a new callback or motion object
  // does not have to be a dependency and restart the entrance.
  const latest = useRef({ picked, onSealed, id: q.id, motion });
  // Has no dependency list, so it runs after every commit. It must stay above the entrance effect:
  // layout effects run in order of declaration, and the one below reads `picked` from this ref in
  // the same commit.
  useLayoutEffect(() => {
    latest.current = { picked, onSealed, id: q.id, motion };
  });
  useLayoutEffect(() => {
    const before = wasSheet.current;
    wasSheet.current = sheet;
    // Only the change from ballot to sheet goes further. Leaving the sheet just records the new
    // value, so a later return animates again.
    if (before || !sheet) return;
    const now = latest.current;
    // Layout effects run before the commit is painted, so dropping to 0 here is meant to keep the
    // sheet from showing at rest before it starts to rise.
    entrance.set(0);
    entrance.set(withTiming(1, now.motion.timing('reveal', 'out')));
    // A sheet raised because calls closed has no pick and is not reported. The flag is never
    // reset, so a second entrance on the same mounted card plays without a second report.
    if (now.picked === null || sealScheduled.current) return;
    sealScheduled.current = true;
    // The delay equals the length of the reveal. The callback and id are looked up when the timer
    // fires, so the parent's newest handler is the one called.
    const timer = setTimeout(() => latest.current.onSealed?.(latest.current.id), now.motion.duration('reveal'));
    // Unmounting, or going back to the ballot before the reveal ends, cancels the report.
    return () => clearTimeout(timer);
  }, [sheet, entrance]);
  // The offset shrinks as opacity grows: with a rise of 16, progress 0.25 places the sheet 12
  // units low at a quarter opacity.
  const rise = motion.travel(SEAL_RISE);
  const entranceStyle = useAnimatedStyle(
    () => ({ opacity: entrance.get(), transform: [{ translateY: (1 - entrance.get()) * rise }] }),
    [entrance, rise],
  );

  // ---- sharing
  const shareQuestion = () => {
    track('share_tapped', { slug: q.slug, state: 'question' });
    shareMessage(questionShareText(q));
  };
  // The tap is tracked first, whichever route follows. When the handlers supply `onOpenShareCard`
  // it takes over with the call's id; otherwise a text message is built from the label of the
  // picked option.
  const shareCall = () => {
    if (picked === null) return;
    track('share_tapped', { slug: q.slug, state: picked.state });
    if (h.onOpenShareCard) {
      h.onOpenShareCard(picked.id);
      return;
    }
    const label = q.options.find((o) => o.key === picked.optionKey)?.label ?? '';
    shareMessage(shareTextFor(q, label, picked.state, 0, picked.id));
  };

  // ---- chips
  const category = CATEGORY_META[q.category]?.label ?? q.category;
  // `closed` is true in the locked phase, so the first half alone would drop the chip once calls
  // lock. `lockedInPlay` brings it back while the question is still in play.
  const live = (q.live === true && !closed) || lockedInPlay;
  const creator = creatorChip(q);
  const coins = q.participationCoins;
  // The offer shows only before an option is held, while the question is open and the flow idle,
  // and never for zero coins.
  const coinChip = !sheet && flow.open && !flow.busy && flow.heldKey === null && coins > 0;

  const name = `Question: ${laidOutTitle(q.title)}`;
  const place = position ? `${position.index + 1} of ${position.count}` : undefined;
  const summary = {
    ...a11ySummary(name, place === undefined ? {} : { value: place }),
    ...(active === false ? a11yHidden() : {}),
  };

  // Only an `active` of exactly false hides the page from assistive technology. Undefined means
  // the pager has not said, and the page stays readable.
  return (
    <View style={[styles.page, { height }]} {...(active === false ? {} : a11yPageGroup(name, place))}>
      {PAGE_SUMMARY_APART ? <View pointerEvents="none" style={styles.summary} {...summary} /> : null}
      <MediaSlot
        category={q.category}
        {...(active === true ? { active: true } : {})}
        videoUri={q.clipUrl ?? undefined}
        videoCredit={q.clipCredit ?? undefined}
        copyTop={copyTop}
      />

      <View style={[styles.chips, { top: spacing.l + Math.max(0, topInset) }]}>
        <View style={styles.chip} {...a11ySummary(`Category: ${category}`, { role: 'text' })}>
          <AppText role="caption" color="inkOnHero" numberOfLines={1}>
            {category}
          </AppText>
        </View>
        {live ? (
          <View testID="feed-live-chip" style={styles.chip} {...a11ySummary('Live', { role: 'text' })}>
            <LiveDot />
            <AppText role="caption" color="inkOnHero">
              Live
            </AppText>
          </View>
        ) : null}
        {creator !== null ? (
          <View testID="feed-creator-chip" style={styles.chip} {...a11ySummary(creator.spoken, { role: 'text' })}>
            <Icon name={creator.icon} size={12} color={creator.icon === 'flash' ? 'accentBright' : 'inkOnHeroMuted'} />
            <AppText role="caption" color="inkOnHero" numberOfLines={1} style={styles.chipText}>
              {creator.text}
            </AppText>
          </View>
        ) : null}
        {coinChip ? (
          <View
            testID="feed-coin-chip"
            style={styles.chip}
            {...a11ySummary(`Free to play. Earn ${coinsWord(coins)} just for calling it.`, { role: 'text' })}
          >
            <CoinDot size={12} />
            <AppText role="caption" color="inkOnHero">
              {`+${coinsWord(coins)}`}
            </AppText>
          </View>
        ) : null}
      </View>

      <View testID="feed-body" style={[styles.body, !tall && styles.bodyShort]}>
        {sheet ? (
          <Animated.View testID="feed-seal-entrance" style={entranceStyle}>
            <FeedSheet
              q={q}
              flow={flow}
              tall={tall}
              outcome={outcome}
              copy={copy}
              stamp={stamp}
              chipOnly={chipOnly}
              showPill={showPill}
              event={event}
              onShare={shareCall}
            />
          </Animated.View>
        ) : (
          <FeedBallot
            q={q}
            flow={flow}
            rail={rail}
            railSlots={slots}
            fit={fit}
            layout={layout}
            dense={dense}
            dateline={dateline}
            overLock={overLock}
            event={event}
            lockShown={lockShown}
            holdMs={lockHoldMs(theme.motion)}
            railSpoken={railSpokenLine(q, phase, activeNow, serverNow())}
            onOpenQuestion={h.onOpenQuestion}
            onShareQuestion={shareQuestion}
          />
        )}
      </View>
    </View>
  );
}

export const FeedCard = memo(FeedCardView, feedCardPropsEqual);

/**
 * The chips hang from the top and the body is pinned to the foot, both out of the flow, so a
 * longer ballot grows upward towards the chips. Nothing here stops them meeting; that rests on the
 * budget worked out above.
 */
const build = themedStyles((t) => ({
  page: { overflow: 'hidden', backgroundColor: t.colors.surfaceHero },
  summary: { position: 'absolute', top: 0, left: 0, right: 0, height: 1 },
  chips: {
    position: 'absolute',
    left: t.spacing.l,
    right: t.spacing.l,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: t.spacing.s,
  },
  chip: {
    minHeight: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.s + 2,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.scrim,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.lineOnHero,
    maxWidth: '100%',
  },
  chipText: { flexShrink: 1 },
  body: {
    position: 'absolute',
    left: t.spacing.l,
    right: t.spacing.l,
    bottom: t.spacing.xl,
    gap: t.spacing.m,
  },
  bodyShort: { gap: t.spacing.s },
}));
