// One page of the reel: a brand's clip at the pager's full height, as layers
// (ground, poster, video, scrim, play offer, chips) under a foot with the copy
// and a rail of controls; and the page shown while the first page loads. The
// card decides nothing about the reel: what plays, the sound, what is saved
// and what each control does all come from the screen. It keeps one flag of
// its own, that its clip failed.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MIN_TOUCH_TARGET,
  a11yButton,
  a11yHidden,
  a11yPointerOnly,
  a11ySummary,
  a11yToggle,
  announce,
  hitSlopFor,
  useLargeText,
} from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon, type IconName } from '../design/icon';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { STROKE_LARGE, StrokedText } from '../design/stroked-text';
import { useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken, Theme } from '../design/tokens';
import type { ReelItem } from '../net/contract-parsers/shop';
import { CAPTION_SCRIM_STOPS } from '../question/caption-zone';
import { ReelGround } from '../store/reel-ground';
import { formatInr } from '../store/shelf-model';
import { reelCardLabel, type ReelMode } from './reel-model';
import { ReelVideo } from './reel-video';

/**
 * A fraction of the card's height. On a card 800 high, the flat part takes 320 and the gradient
 * the remaining 480.
 */
export const SCRIM_FROM = 0.4;
/**
 * Glyph size and control height also size the skeleton's rail blocks, so a change here moves the
 * placeholders along with the real controls.
 */
const RAIL_GLYPH = 25;
const RAIL_HEIGHT = 40;
/**
 * Computed once from the two constants and shared by every rail control, so it does not follow a
 * control's measured size.
 */
const RAIL_SLOP = hitSlopFor(RAIL_GLYPH, RAIL_HEIGHT);
const PLAY_BADGE = 64;
/**
 * Shared by the card's foot, the large-text rail row and the skeleton's foot, which keeps the
 * loading layout in step with the loaded one.
 */
const FOOT_GAP = 16;
// The copy and rail keep clear of the card's bottom edge as well as of what the screen lays over it.
const FOOT_MARGIN = 12;

/**
 * Props are the whole input for playback, sound and saving; a press only calls back, and the card
 * changes when new props arrive. The optional handlers double as switches: without
 * `onRequestPlay`, `onWhy` or `onReport` the matching control is not rendered.
 */
export type ReelCardProps = {
  item: ReelItem;
  height: number;
  /**
   * `off` shows no video and may offer Play, `ready` mounts the video without any control for it,
   * and `playing` and `paused` add the Pause or Play control.
   */
  mode: ReelMode;
  muted: boolean;
  onToggleMute: () => void;
  saved: boolean;
  /**
   * False means `saved` cannot be relied on yet: the card then ignores it and shows an unsaved,
   * dimmed button that can still be pressed. Defaults to true.
   */
  savedKnown?: boolean;
  /**
   * False removes Save from the rail altogether, unlike `savedKnown`, which only changes how it
   * looks and reads. Defaults to true.
   */
  saveable?: boolean;
  onToggleSave: () => void;
  onTapVideo: () => void;
  onRequestPlay?: () => void;
  onWhy?: () => void;
  onReport?: () => void;
  onVideoError?: () => void;
  /** The screen already knows this clip failed during the visit: a card built again offers no Play. */
  clipFailed?: boolean;
  /**
   * Space at the top and bottom that the screen covers with its own elements; the chips and the
   * foot are padded by it, while the ground, poster, video and scrim still fill the full height.
   */
  insetTop?: number;
  insetBottom?: number;
  testID?: string;
};

type ScrimProps = { testID: string };

/** The caption scrim from 40 % of the height down; its first colour holds above that. */
function Scrim({ testID }: ScrimProps) {
  const { theme } = useTheme();
  const scrim = theme.gradients.captionScrim;
  // The defaults guarantee the gradient at least two colours: an empty list gives transparent
  // twice, and a single colour is repeated.
  const [first = 'transparent', second = first, ...rest] = scrim.colors;
  // A box from the start down: the web's gradient does not honour a start point.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={testID} {...a11yHidden()}>
      <View style={{ height: `${SCRIM_FROM * 100}%`, backgroundColor: first }} />
      <LinearGradient
        colors={[first, second, ...rest]}
        locations={scrim.colors.length === CAPTION_SCRIM_STOPS.length ? [...CAPTION_SCRIM_STOPS] : undefined}
        start={{ x: 0.5, y: 0 }}
        end={scrim.end}
        style={{ flex: 1 }}
      />
    </View>
  );
}

type PosterProps = { uri: string | null; letterbox: boolean; testID: string };

/**
 * Fills the card with the still image, whole for a letterboxed clip and cropped to cover
 * otherwise. It stays mounted under the video, so it is what shows when the clip fails and the
 * video is removed. `recyclingKey` follows the address, so a reused image view does not keep
 * showing the previous item's poster.
 */
function Poster({ uri, letterbox, testID }: PosterProps) {
  if (uri === null) return null;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors {...a11yHidden()}>
      <Image
        testID={testID}
        source={{ uri }}
        recyclingKey={uri}
        cachePolicy="memory-disk"
        contentFit={letterbox ? 'contain' : 'cover'}
        accessible={false}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * `word` is the short text under the glyph, while `label` and `hint` go to the screen reader, so
 * the two can differ: the sound control shows "Muted" but is labelled "Sound off".
 */
type RailControlProps = {
  glyph: IconName;
  word: string;
  label: string;
  hint: string;
  /** A toggle's state; absent for a plain button. */
  on?: boolean;
  /** The saved list has not loaded (Save only). */
  notLoaded?: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * One glyph-over-word control, used for everything in the rail. It holds no state: its colour and
 * its accessibility role both follow from `on` and `notLoaded`.
 */
function RailControl({ glyph, word, label, hint, on, notLoaded = false, onPress, testID }: RailControlProps) {
  const styles = useThemedStyles(build);
  // An active toggle wins over the not-loaded look. Save passes no `on` until the list has loaded,
  // so it then falls through to the muted ink.
  const color: ColorToken = on === true ? 'accentBright' : notLoaded ? 'inkOnHeroMuted' : 'inkOnHero';
  // The test is for `undefined`, not for falsiness: `false` is a toggle that is off and must still
  // be announced as a toggle, while an absent value makes a plain button.
  const a11y = on === undefined ? a11yButton(label, { hint }) : a11yToggle({ kind: 'togglebutton', label, on, hint });
  return (
    <Pressable
      testID={testID}
      {...a11y}
      hitSlop={RAIL_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.rail, pressed && styles.railPressed]}
    >
      <View style={styles.railGlyph}>
        <Icon name={glyph} size={RAIL_GLYPH} color={color} testID={`${testID}-glyph`} />
      </View>
      <AppText role="captionAction" color="captionWhite" numberOfLines={1} style={styles.railWord}>
        {word}
      </AppText>
    </Pressable>
  );
}

/**
 * Derives everything it shows from the props and the one failure flag, then draws the layers. The
 * values below decide which controls exist, and the badge over the film and the rail's Play share
 * one condition, so they appear and disappear together.
 */
function ReelCardView({
  item,
  height,
  mode,
  muted,
  onToggleMute,
  saved,
  savedKnown = true,
  saveable = true,
  onToggleSave,
  onTapVideo,
  onRequestPlay,
  onWhy,
  onReport,
  onVideoError,
  clipFailed: failedBefore = false,
  insetTop = 0,
  insetBottom = 0,
  testID = 'reel-card',
}: ReelCardProps) {
  const styles = useThemedStyles(build);
  // Large text turns the foot from a row into a column, lays the rail out as a wrapping row under
  // the copy, and allows the title three lines instead of two.
  const { large } = useLargeText();
  // Holds the address that failed rather than a boolean, so no effect is needed to reset it when
  // the item changes. It starts as null, which is why the comparison below also requires a clip:
  // otherwise an item without one would match and count as failed.
  const [failedClip, setFailedClip] = useState<string | null>(null);
  // The flag belongs to one clip address: a new address starts clear.
  const clipFailed = failedBefore || (item.clip !== null && failedClip === item.clip);

  const hasClip = item.clip !== null;
  // Null whenever no video may be mounted, otherwise the mode to hand to the player. With mode
  // `playing` and a good clip it is `playing`; once that clip fails it becomes null on the next
  // render, although the screen still passes `playing`.
  const videoMode = mode !== 'off' && hasClip && !clipFailed ? mode : null;
  const videoShown = videoMode !== null;
  // Needs mode `off`, a clip that has not failed, and someone to handle the request.
  const playOffered = mode === 'off' && hasClip && !clipFailed && onRequestPlay !== undefined;
  // Built on `videoShown`, so a failed clip loses its Pause even while the mode still says
  // `playing`. It cannot be true together with `playOffered`, which needs mode `off`; that is what
  // lets the two rail controls share one test ID.
  const pauseOffered = videoShown && (mode === 'playing' || mode === 'paused');

  const { brand, title, priceInr, attribution, sgi } = item;
  // Compared with null, not tested for truth, so a price of 0 is formatted as ₹0 and keeps its
  // tag.
  const price = useMemo(() => (priceInr !== null ? formatInr(priceInr) : null), [priceInr]);
  // The copy is read as one summary instead of piece by piece. It takes the formatted price, so
  // eye and ear get the same text, and the AI-generated flag, because the visible chips are hidden
  // from the reader.
  const spoken = useMemo(
    () => reelCardLabel({ brand, title, price, attribution, sgi }),
    [brand, title, price, attribution, sgi],
  );

  // Recording the address makes `clipFailed` true on the next render, which unmounts the video,
  // uncovers the poster and withdraws Pause. The screen is told as well, so that it can pass
  // `clipFailed` if this card is later built anew and has lost its own state.
  const onError = () => {
    setFailedClip(item.clip);
    onVideoError?.();
  };

  // Used by the rail's Play only. The badge over the film calls `onRequestPlay` directly, since it
  // is there for pointers and needs no announcement.
  const requestPlay = () => {
    onRequestPlay?.();
    announce('Playing');
  };
  // `mode` is the value from this render, so it still holds the state before the press: from
  // `playing` the announcement is "Paused", from `paused` it is "Playing".
  const togglePause = () => {
    onTapVideo();
    announce(mode === 'playing' ? 'Paused' : 'Playing');
  };

  // Glyph, word and label all require `savedKnown` as well as `saved`, so that an unloaded list
  // never shows an item as saved.
  const saveGlyph: IconName = savedKnown && saved ? 'bookmark' : 'bookmark-outline';
  const saveWord = savedKnown && saved ? 'Saved' : 'Save';
  const saveLabel = savedKnown && saved ? `Saved: ${title}` : `Save ${title}`;
  const saveHint = savedKnown
    ? 'Adds it to your list. Nothing is spent and nothing is held.'
    : 'Your list hasn’t loaded yet. Saving still works: nothing is spent and nothing is held.';

  // Later siblings are drawn on top, so the order matters: ground, poster, video, scrim, play
  // badge, chips, foot. The scrim, chips and copy ignore touches and the foot is `box-none`, so a
  // tap beside the controls reaches the layer beneath. The foot follows the play badge, which
  // covers the whole card; placed before it, the rail's buttons would be covered. The ground is
  // always there, so an item without poster or clip still has a backdrop.
  return (
    <View testID={`${testID}:${item.id}`} style={[styles.page, { height }]}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill} {...a11yHidden()}>
        <ReelGround brand={item.brand} seed={item.id} testID={`${testID}-ground`} />
      </View>
      <Poster uri={item.poster} letterbox={item.letterbox} testID={`${testID}-poster`} />
      {videoMode !== null && item.clip !== null ? (
        <ReelVideo
          uri={item.clip}
          mode={videoMode}
          muted={muted}
          letterbox={item.letterbox}
          onTap={onTapVideo}
          onError={onError}
          testID={`${testID}-video`}
        />
      ) : null}
      <Scrim testID={`${testID}-scrim`} />
      {playOffered ? (
        <Pressable
          testID={`${testID}-play`}
          onPress={onRequestPlay}
          style={({ pressed }) => [styles.playOffer, pressed && styles.playPressed]}
          {...a11yPointerOnly()}
        >
          <View style={styles.playBadge}>
            <Icon name="play" size={30} color="inkOnHero" />
          </View>
        </Pressable>
      ) : null}
      <View
        pointerEvents="none"
        style={[styles.topRow, { paddingTop: insetTop }]}
        testID={`${testID}-toprow`}
        {...a11yHidden()}
      >
        <View style={styles.chip} testID={`${testID}-sponsored`}>
          <AppText role="eyebrow" color="inkOnHero">
            Sponsored
          </AppText>
        </View>
        {sgi ? (
          <View style={styles.chip} testID={`${testID}-sgi`}>
            <AppText role="eyebrow" color="inkOnHero">
              AI-generated
            </AppText>
          </View>
        ) : null}
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.foot, large && styles.footLarge, { paddingBottom: insetBottom + FOOT_MARGIN }]}
        testID={`${testID}-foot`}
      >
        <View
          pointerEvents="none"
          {...a11ySummary(spoken)}
          style={[styles.copy, large && styles.copyLarge]}
          testID={`${testID}-copy`}
        >
          <AppText role="captionMeta" color="captionMetaInk" style={styles.shadowed}>
            {brand}
          </AppText>
          <StrokedText
            text={title}
            role="captionQuestionSmall"
            color="captionInk"
            offsets={STROKE_LARGE}
            numberOfLines={large ? 3 : 2}
            testID={`${testID}-title`}
          />
          {price !== null ? (
            <View style={styles.priceTag} testID={`${testID}-price`}>
              <StrokedText text={price} role="captionPick" color="captionBoxInk" offsets={[]} shadow="none" />
            </View>
          ) : null}
          {attribution !== null && attribution !== '' ? (
            <AppText role="caption" color="captionDim" style={styles.shadowed} testID={`${testID}-attribution`}>
              {attribution}
            </AppText>
          ) : null}
        </View>
        <View style={[styles.railColumn, large && styles.railRow]} testID={`${testID}-rail`}>
          {playOffered ? (
            <RailControl
              glyph="play"
              word="Play"
              label={`Play ${title}`}
              hint="Plays this clip now. Nothing else starts on its own."
              onPress={requestPlay}
              testID={`${testID}-playpause`}
            />
          ) : null}
          {pauseOffered ? (
            <RailControl
              glyph={mode === 'playing' ? 'pause' : 'play'}
              word={mode === 'playing' ? 'Pause' : 'Play'}
              label={mode === 'playing' ? 'Pause video' : 'Play video'}
              hint="Holds the clip on a frame, or starts it again"
              onPress={togglePause}
              testID={`${testID}-playpause`}
            />
          ) : null}
          {saveable ? (
            <RailControl
              glyph={saveGlyph}
              word={saveWord}
              label={saveLabel}
              hint={saveHint}
              on={savedKnown ? saved : undefined}
              notLoaded={!savedKnown}
              onPress={onToggleSave}
              testID={`${testID}-save`}
            />
          ) : null}
          <RailControl
            glyph={muted ? 'volume-mute' : 'volume-high'}
            word={muted ? 'Muted' : 'Sound'}
            label={muted ? 'Sound off' : 'Sound on'}
            hint="Turns sound on for every clip, until you turn it off"
            on={!muted}
            onPress={onToggleMute}
            testID={`${testID}-mute`}
          />
          {onWhy ? (
            <RailControl
              glyph="information-circle-outline"
              word="Why"
              label="Why am I seeing this?"
              hint="Shows what this page was picked on, without leaving the app"
              onPress={onWhy}
              testID={`${testID}-why`}
            />
          ) : null}
          {onReport ? (
            <RailControl
              glyph="flag-outline"
              word="Report"
              label="Report this ad"
              hint="Tells us this is inappropriate or does not belong here"
              onPress={onReport}
              testID={`${testID}-report`}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Skips a render when every prop is identical to the last one. That only helps if the screen
 * passes the same item object and stable handlers; a function created inline on each render
 * defeats it.
 */
export const ReelCard = memo(ReelCardView);

export type ReelSkeletonProps = {
  height: number;
  label: string;
  insetTop?: number;
  insetBottom?: number;
  testID?: string;
};

/**
 * Placeholder blocks for the copy, top to bottom. Percentages are of the copy column, so they
 * scale with the card, while the last block has a fixed width. The list never changes order, so
 * the index is a sound key.
 */
const SKELETON_COPY = [
  { width: '34%', height: 12 },
  { width: '92%', height: 26 },
  { width: '58%', height: 26 },
  { width: 84, height: 22 },
] as const;

/**
 * The page shown before there is an item. It reuses the card's page style, ground and scrim, so
 * little moves when the real card replaces it. The label sits on the loading face, which screen
 * readers meet as one progress indicator, and that face carries the plain `testID`, while the
 * outer page adds `-page`.
 */
export function ReelSkeleton({
  height,
  label,
  insetTop = 0,
  insetBottom = 0,
  testID = 'reel-skeleton',
}: ReelSkeletonProps) {
  const styles = useThemedStyles(build);
  return (
    <View testID={`${testID}-page`} style={[styles.page, { height }]}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill} {...a11yHidden()}>
        <ReelGround brand="" testID={`${testID}-ground`} />
      </View>
      <Scrim testID={`${testID}-scrim`} />
      <LoadingFace label={label} style={StyleSheet.absoluteFill} testID={testID}>
        <View style={[styles.skeletonTop, { paddingTop: insetTop }]}>
          <SkeletonBlock width={112} height={25} onHero />
        </View>
        <View style={[styles.skeletonFoot, { paddingBottom: insetBottom }]}>
          <View style={styles.skeletonCopy} testID={`${testID}-copy`}>
            {SKELETON_COPY.map((block, index) => (
              <SkeletonBlock key={index} width={block.width} height={block.height} onHero />
            ))}
          </View>
          <View style={styles.skeletonRail} testID={`${testID}-rail`}>
            {[0, 1, 2, 3].map((index) => (
              <SkeletonBlock
                key={index}
                width={RAIL_GLYPH}
                height={RAIL_HEIGHT}
                onHero
                testID={`${testID}-rail-${index}`}
              />
            ))}
          </View>
        </View>
      </LoadingFace>
    </View>
  );
}

/**
 * One stylesheet for the card, its rail controls and the skeleton. Only values that depend on the
 * theme or are fixed live here; height and insets are added inline because they come from props.
 */
const build = (theme: Theme) => {
  // Matches the shadow in `railGlyph` (same colour, offset 2, radius 5). Text and views take
  // different shadow properties, so the values are written twice and should be changed together.
  const actionShadow = {
    textShadowColor: theme.colors.captionActionShadow,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 5,
  };
  // `footLarge`, `copyLarge` and `railRow` are overrides that must come after their base style in
  // the array. `copyLarge` resets `flex` because in a column it would act on the height instead of
  // sharing the width with the rail.
  return StyleSheet.create({
    page: { width: '100%', backgroundColor: theme.colors.surfaceHero, overflow: 'hidden' },
    playOffer: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    playPressed: { opacity: 0.85 },
    playBadge: {
      width: PLAY_BADGE,
      height: PLAY_BADGE,
      borderRadius: PLAY_BADGE / 2,
      backgroundColor: theme.colors.scrim,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
      alignItems: 'center',
      justifyContent: 'center',
    },
    topRow: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: theme.spacing.s,
      paddingHorizontal: theme.spacing.l,
    },
    chip: {
      paddingHorizontal: theme.spacing.s,
      paddingVertical: theme.spacing.xs,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.captionEdge,
      backgroundColor: theme.colors.captionGlass,
    },
    foot: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: FOOT_GAP,
      paddingHorizontal: theme.spacing.l,
    },
    footLarge: { flexDirection: 'column', alignItems: 'stretch' },
    copy: { flex: 1, gap: theme.spacing.xs },
    copyLarge: { flex: 0 },
    shadowed: {
      textShadowColor: theme.colors.captionLabelShadow,
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 4,
    },
    priceTag: {
      alignSelf: 'flex-start',
      paddingHorizontal: theme.spacing.s,
      paddingVertical: 2,
      borderRadius: theme.radii.xs,
      backgroundColor: theme.colors.captionGold,
    },
    railColumn: { alignItems: 'center', gap: theme.spacing.m },
    railRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: FOOT_GAP },
    rail: {
      minWidth: MIN_TOUCH_TARGET,
      minHeight: RAIL_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 3,
    },
    railPressed: { opacity: 0.7 },
    railGlyph: {
      shadowColor: theme.colors.captionActionShadow,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 5,
      shadowOpacity: 1,
    },
    railWord: actionShadow,
    skeletonTop: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: theme.spacing.l },
    skeletonFoot: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: FOOT_GAP,
      paddingHorizontal: theme.spacing.l,
    },
    skeletonCopy: { flex: 1, gap: theme.spacing.s },
    skeletonRail: { gap: theme.spacing.m },
  });
};
