// The story image of one call: the category, a verdict plate stamped with the
// time the call was locked, the question in the question page's locked caption
// style, and the option called with its coin stamp when the call paid.
import { memo, type Ref } from 'react';
import { View } from 'react-native';

import { StrokedText } from '../design/stroked-text';
import { categoryGradient } from '../design/marks/category-light';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CATEGORY_META } from '../game/categories';
import { laidOutTitle } from '../game/title-words';
import { coinsComing, coinsWord } from '../net/coin-words';
import { CaptionQuestion } from '../question/caption-question';
import { StoryFrame, StoryStamp, StoryText, type StampTone } from './story-frame';

/**
 * Indexed by getUTCMonth, which runs from 0 to 11, so the calendar order here matters.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

/**
 * Pads to two digits, so 5 becomes "05" and 19 stays "19".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * "05 MAR · 19:30" in the phone's own time zone (or at the given offset from
 * UTC, in minutes), or null for a time that does not read.
 */
export function lockedTime(calledAt: unknown, offsetMinutes?: number): string | null {
  // The time arrives as unknown, so anything but text with content answers null before parsing.
  if (typeof calledAt !== 'string' || calledAt.trim() === '') return null;
  const ms = Date.parse(calledAt);
  if (Number.isNaN(ms)) return null;
  // getTimezoneOffset counts minutes from local time to UTC, negative to the east, hence the
  // minus: a phone at UTC+5:30 reports -330 and gives 330. It is asked at the locked instant, not
  // now, so the daylight saving of that moment applies. An explicit offset of 0 is kept.
  const offset = offsetMinutes ?? -new Date(ms).getTimezoneOffset();
  // Moves the instant by the offset so that the UTC getters below read local wall-clock time:
  // 14:00 UTC with 330 moves on 19,800,000 ms and reads 19:30. Local getters here would apply the
  // phone's zone a second time.
  const at = new Date(ms + offset * 60_000);
  const month = MONTHS[at.getUTCMonth()] ?? '';
  return `${two(at.getUTCDate())} ${month} · ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/**
 * The own-property check keeps a category such as "constructor" from finding something inherited
 * by the table. A category without an entry is shown as it was given.
 */
export function categoryLabel(category: string): string {
  const meta = Object.prototype.hasOwnProperty.call(CATEGORY_META, category) ? CATEGORY_META[category] : undefined;
  return meta?.label ?? category;
}

/**
 * A pending call has no line of its own: it takes the last one, as does any state not named here.
 */
export function callVerdict(state: string): string {
  if (state === 'won') return 'CALLED IT';
  if (state === 'lost') return 'WRONG CALL';
  if (state === 'void') return 'NO CONTEST';
  return 'SEALED';
}

/**
 * Only 'pending' gets the sealed look; lost and void calls share the quiet one.
 */
export function callTone(state: string): StampTone {
  if (state === 'won') return 'bright';
  if (state === 'pending') return 'sealed';
  return 'quiet';
}

/** The coins a won call paid, or is about to pay while its result is being confirmed; null otherwise. */
export function coinStamp(state: string, rewardCoins: number | null, held: boolean): string | null {
  // Written as a negated comparison so that NaN is refused along with zero and negative amounts;
  // `rewardCoins <= 0` would let NaN through.
  if (state !== 'won' || rewardCoins === null || !(rewardCoins > 0)) return null;
  return held ? coinsComing(rewardCoins) : `+${coinsWord(rewardCoins)}`;
}

/**
 * `held` matters only for a won call with a positive reward, since coinStamp answers null before
 * reading it otherwise.
 */
export type CallStory = {
  title: string;
  optionLabel: string;
  state: string;
  calledAt?: unknown;
  rewardCoins: number | null;
  held: boolean;
};

/** The card as the screen reader says it, in one sentence. */
export function callStoryLabel({ title, optionLabel, state, calledAt, rewardCoins, held }: CallStory): string {
  // No offset is passed, here or in the card, so the spoken time and the drawn one agree.
  const locked = lockedTime(calledAt);
  const stamp = coinStamp(state, rewardCoins, held);
  let label = `Story image: ${callVerdict(state).toLowerCase()}.`;
  // The middle dot is swapped for a word: "05 MAR · 19:30" is read as "05 MAR at 19:30". Without a
  // readable time the whole sentence is left out.
  if (locked !== null) label += ` Locked ${locked.replace(' · ', ' at ')}.`;
  label += ` ${laidOutTitle(title)}. My call: ${optionLabel}.`;
  if (stamp !== null) label += ` ${stamp}.`;
  return label;
}

/**
 * An absent, null or empty stamp draws no stamp box at all.
 */
export type StoryVerdictLineProps = { label: string; stamp?: string | null };

/** The option called, in its gold box, and the coin stamp beside it. */
export function StoryVerdictLine({ label, stamp }: StoryVerdictLineProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.line} testID="story-verdict">
      <View style={styles.labelBox} testID="story-verdict-box">
        <StrokedText
          text={label}
          role="captionVerdict"
          color="captionBoxInk"
          offsets={[]}
          shadow="none"
          caps
          testID="story-verdict-label"
        />
      </View>
      {stamp ? (
        <View style={styles.stampBox}>
          <StrokedText
            text={stamp}
            role="captionFigure"
            color="captionVerm"
            offsets={[]}
            shadow="none"
            caps
            testID="story-coin-stamp"
          />
        </View>
      ) : null}
    </View>
  );
}

export type StoryCardProps = CallStory & {
  category: string;
  width: number;
  ref?: Ref<View>;
};

/**
 * The frame's own props are taken out first, so the rest is exactly a CallStory and can go whole
 * to callStoryLabel.
 */
function StoryCardView({ ref, width, category, ...call }: StoryCardProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  // When this is null the plate gets undefined as its proof value, and StoryStamp then drops the
  // "Locked" label together with the rule and the row.
  const locked = lockedTime(call.calledAt);
  return (
    <StoryFrame
      ref={ref}
      width={width}
      gradient={categoryGradient(theme, category)}
      eyebrow={categoryLabel(category)}
      accessibilityLabel={callStoryLabel(call)}
    >
      <StoryStamp
        tone={callTone(call.state)}
        verdict={callVerdict(call.state)}
        proofLabel="Locked"
        proofValue={locked ?? undefined}
      />
      <CaptionQuestion title={call.title} walking={false} dim testID="story-question" />
      <View style={styles.call}>
        <StoryText role="eyebrow" color="inkOnHeroMuted">
          My call
        </StoryText>
        <StoryVerdictLine label={call.optionLabel} stamp={coinStamp(call.state, call.rewardCoins, call.held)} />
      </View>
    </StoryFrame>
  );
}

/**
 * The props are compared shallowly, so a parent that draws again with equal values does not redraw
 * the card; a theme change still reaches it through the theme hooks.
 */
export const StoryCard = memo(StoryCardView);

/**
 * Shared by both components above, which read it only while rendering, after the module has
 * finished loading. In `line`, wrapping lets the coin stamp drop below a long option.
 */
const build = themedStyles((t: Theme) => ({
  call: { gap: t.spacing.s },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: t.spacing.s + 2 },
  labelBox: {
    flexShrink: 1,
    backgroundColor: t.colors.captionGold,
    borderRadius: t.radii.xs / 2,
    paddingHorizontal: 4.8,
    paddingTop: t.spacing.xs,
    paddingBottom: t.spacing.xs + 2,
  },
  stampBox: {
    borderWidth: 2,
    borderColor: t.colors.captionVerm,
    borderRadius: t.radii.xs / 2,
    paddingHorizontal: t.spacing.s - 1,
    paddingTop: 3,
    paddingBottom: 4,
    backgroundColor: t.colors.captionStampGround,
    transform: [{ rotate: '-3.5deg' }],
  },
}));
