// The thin bar at the foot of the caption. Over a playing clip it carries the
// sound toggle and the clip's progress; otherwise a track that empties as the
// lock nears over its last day, gold in the last hour. At its right end, the
// Undo pill while a call waits in its undo hold, else the page's hint.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { a11yButton, a11yControl, a11yHidden, hitSlopFor } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { msUntil } from '../net/clock';

export type CaptionVbarProps = {
  muted: boolean;
  onToggleMute: () => void;
  /** Playback position of the clip, 0 to 1; null when there is none. */
  progress: number | null;
  hint?: string;
  /** Given while a call can still be taken back. */
  onUndo?: () => void;
  /** Clip mode; false shows the countdown. */
  clip?: boolean;
  lockAt?: string;
  active?: boolean;
};

/**
 * Bar paddings of 9 and 8 leave 14 of this height for the contents, which is exactly MUTE_GLYPH.
 * Change one of these numbers and the others have to follow.
 */
export const VBAR_HEIGHT = 31;
export const MUTE_GLYPH = 14;
export const MUTE_SLOP = hitSlopFor(MUTE_GLYPH);
export const UNDO_PILL_HEIGHT = 24;
/**
 * Negative vertical margin on the Undo pill. At its minimum height of 24 the pill then takes 24 -
 * 5 - 5 = 14 in the layout, the height of the speaker glyph, so the bar keeps its 31 when Undo
 * comes and goes.
 */
export const UNDO_SPILL = -5;
export const UNDO_LABEL = 'Undo';
export const UNDO_HINT = 'Takes your call back before it locks.';
export const COUNTDOWN_HORIZON_MS = 86_400_000;
export const COUNTDOWN_URGENT_MS = 3_600_000;

/**
 * The countdown width is drawn in tenths of a per cent, and a tenth of a day is worth 86.4
 * seconds, so a redraw at this pace catches each step.
 */
const REDRAW_MS = 30_000;
const TRACK_HEIGHT = 2.5;
const UNDO_SLOP = hitSlopFor(44, UNDO_PILL_HEIGHT);
const SOUND_HINT = 'Turns sound on for every clip, until you turn it off';

export type CountdownFill = { fraction: number; urgent: boolean };

/** How full the countdown track is this far from the lock, and whether it is urgent. */
export function countdownFill(ms: number | null | undefined): CountdownFill | null {
  // Null means there is nothing to show, and the caller then draws the track without a fill.
  // Infinity is let through and ends up as a full track.
  if (typeof ms !== 'number' || Number.isNaN(ms)) return null;
  // A lock already passed gives a negative distance, which counts as 0: an empty track that is not
  // urgent.
  const left = Math.max(0, ms);
  // Twelve hours, 43,200,000 ms, gives a fraction of 0.5. Two days would give 2 and is held at 1.
  // Thirty minutes gives about 0.021 and is urgent, as is exactly one hour, while 0 is not.
  return { fraction: Math.min(1, left / COUNTDOWN_HORIZON_MS), urgent: left > 0 && left <= COUNTDOWN_URGENT_MS };
}

const build = themedStyles((t) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 9,
    minHeight: VBAR_HEIGHT,
    paddingTop: 9,
    paddingBottom: 8,
  },
  toggle: { width: MUTE_GLYPH, height: MUTE_GLYPH },
  pressed: { opacity: 0.7 },
  track: {
    flex: 1,
    height: TRACK_HEIGHT,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: t.colors.captionScrub,
  },
  fill: { height: '100%', borderRadius: 2, backgroundColor: t.colors.captionInk },
  urgentFill: { backgroundColor: t.colors.captionGold },
  undo: {
    minHeight: UNDO_PILL_HEIGHT,
    marginVertical: UNDO_SPILL,
    paddingHorizontal: 11,
    justifyContent: 'center',
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.captionGoldEdge,
    backgroundColor: t.colors.captionGlass,
  },
  undoWord: { letterSpacing: 1.1 },
  hint: { flexShrink: 0 },
  // The speaker glyph.
  speaker: { width: MUTE_GLYPH, height: MUTE_GLYPH, flexDirection: 'row', alignItems: 'center' },
  body: { width: 3, height: 5, borderRadius: 0.5, backgroundColor: t.colors.captionChipInk },
  cone: {
    width: 0,
    height: 0,
    marginLeft: -0.5,
    borderRightWidth: 4,
    borderTopWidth: 4.5,
    borderBottomWidth: 4.5,
    borderRightColor: t.colors.captionChipInk,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  mark: { flex: 1, height: MUTE_GLYPH, alignItems: 'center', justifyContent: 'center' },
  crossBar: {
    position: 'absolute',
    width: 6,
    height: 1.5,
    borderRadius: 1,
    backgroundColor: t.colors.captionChipInk,
  },
  turnRight: { transform: [{ rotate: '45deg' }] },
  turnLeft: { transform: [{ rotate: '-45deg' }] },
  waves: { width: 6, height: MUTE_GLYPH, justifyContent: 'center' },
  wave: {
    position: 'absolute',
    left: 1,
    borderRightWidth: 1.5,
    borderColor: t.colors.captionChipInk,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
  },
  smallWave: { width: 3, height: 6, top: 4 },
  largeWave: { width: 5.5, height: 10, top: 2 },
}));

/**
 * Drawn from plain views, with the cone made of the borders of a zero-sized box: the right one
 * coloured, the top and bottom transparent. It is hidden from the screen reader because the button
 * around it carries the label and state. The caller passes the built styles in, so the theme
 * lookup is not done twice.
 */
function SpeakerGlyph({ muted, styles }: { muted: boolean; styles: ReturnType<typeof build> }) {
  return (
    <View {...a11yHidden()} style={styles.speaker}>
      <View style={styles.body} />
      <View style={styles.cone} />
      {muted ? (
        <View testID="caption-speaker-x" style={styles.mark}>
          <View style={[styles.crossBar, styles.turnRight]} />
          <View style={[styles.crossBar, styles.turnLeft]} />
        </View>
      ) : (
        <View testID="caption-speaker-waves" style={styles.waves}>
          <View style={[styles.wave, styles.smallWave]} />
          <View style={[styles.wave, styles.largeWave]} />
        </View>
      )}
    </View>
  );
}

/** A share as a whole-number percentage width, halves up. */
const percent = (share: number) => `${Math.round(share * 100)}%` as const;

/**
 * `clip` defaults to true, so a caller that wants the countdown has to pass false along with
 * `lockAt`. `active` decides whether the countdown keeps itself up to date, not whether it is
 * drawn.
 */
export function CaptionVbar({
  muted,
  onToggleMute,
  progress,
  hint,
  onUndo,
  clip = true,
  lockAt,
  active = false,
}: CaptionVbarProps) {
  const styles = useThemedStyles(build);
  // Bumped by the countdown's redraw; the fill itself is read afresh on every draw.
  const [, setRedraws] = useState(0);

  // An inactive countdown still shows its fill but moves only when the parent renders it again, so
  // bars not in use hold no timer.
  const counting = !clip && active && lockAt !== undefined;
  // The cleanup stops the timer on unmount, when the bar turns inactive or changes to clip mode,
  // and when `lockAt` changes, in which case a new one starts.
  useEffect(() => {
    if (!counting) return undefined;
    // The count itself is not used; changing it is what makes React draw again. The updater form
    // keeps the count out of the effect's dependencies, which would otherwise restart the timer on
    // every tick.
    const redraw = setInterval(() => setRedraws((n) => n + 1), REDRAW_MS);
    return () => clearInterval(redraw);
  }, [counting, lockAt]);

  let track;
  // Progress is held between 0 and 1 before it becomes a width, so 1.02 draws as 100% and 0.333 as
  // 33%. A null progress leaves the empty track in place, and the bar keeps its shape.
  if (clip) {
    track = (
      <View testID="caption-scrub" {...a11yHidden()} style={styles.track}>
        {progress !== null ? (
          <View
            testID="caption-scrub-fill"
            style={[styles.fill, { width: percent(Math.min(1, Math.max(0, progress))) }]}
          />
        ) : null}
      </View>
    );
  } else {
    // Read during render, which is why a bare redraw is enough to move the fill. With thirty
    // minutes left the fraction is 0.0208, times 1000 rounds to 21, and the width is 2.1%.
    const fill = lockAt === undefined ? null : countdownFill(msUntil(lockAt));
    track = (
      <View testID="caption-countdown" {...a11yHidden()} style={styles.track}>
        {fill !== null ? (
          <View
            testID="caption-countdown-fill"
            style={[
              styles.fill,
              fill.urgent && styles.urgentFill,
              { width: `${Math.round(fill.fraction * 1000) / 10}%` },
            ]}
          />
        ) : null}
      </View>
    );
  }

  // One slot for both: `onUndo` wins over the hint. An empty hint counts as none, since an empty
  // text element would still cost the row a gap of 9.
  let end = null;
  if (onUndo) {
    end = (
      <Pressable
        testID="caption-undo"
        {...a11yButton(UNDO_LABEL, { hint: UNDO_HINT })}
        hitSlop={UNDO_SLOP}
        onPress={onUndo}
        style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
      >
        <AppText role="captionChip" color="captionGold" style={styles.undoWord}>
          {UNDO_LABEL}
        </AppText>
      </Pressable>
    );
  } else if (hint !== undefined && hint !== '') {
    end = (
      <AppText testID="caption-hint" role="captionHint" color="captionHintInk" numberOfLines={1} style={styles.hint}>
        {hint}
      </AppText>
    );
  }

  // Without a clip there is no toggle, and the track grows into its place. The toggle reports
  // itself as selected while the sound is on, the opposite of `muted`.
  return (
    <View testID="caption-vbar" style={styles.bar}>
      {clip ? (
        <Pressable
          testID="caption-mute"
          {...a11yControl(muted ? 'Sound off' : 'Sound on', {
            role: 'button',
            state: { selected: !muted },
            hint: SOUND_HINT,
          })}
          hitSlop={MUTE_SLOP}
          onPress={onToggleMute}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <SpeakerGlyph muted={muted} styles={styles} />
        </Pressable>
      ) : null}
      {track}
      {end}
    </View>
  );
}
