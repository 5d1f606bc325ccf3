// The decorative background of a question page, edge to edge behind its copy:
// the category's ground (a lane still, or the drawn film), an optional poster
// and looping background clip over it, and the film veil or a scrim ramp on
// top. While a clip is live it takes taps (pause and resume, a long press for
// the credit). It tells its page through `onClip`, before the first paint,
// whether a clip will play. Hidden from the screen reader as a whole.
import { Image, type ImageSource } from 'expo-image';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import CHARTS from '../../assets/images/caption/scenes/charts.jpg';
import CRICKET from '../../assets/images/caption/scenes/cricket.jpg';
import ENTERTAINMENT from '../../assets/images/caption/scenes/entertainment.jpg';
import ESPORTS from '../../assets/images/caption/scenes/esports.jpg';
import EVERYDAY from '../../assets/images/caption/scenes/everyday.jpg';
import FOOTBALL from '../../assets/images/caption/scenes/football.jpg';
import NEWS from '../../assets/images/caption/scenes/news.jpg';
import OTHER from '../../assets/images/caption/scenes/other.jpg';
import REALITY from '../../assets/images/caption/scenes/reality.jpg';
import { a11yHidden, a11yPointerOnly, useReducedMotion } from '../design/a11y';
import { Gradient } from '../design/gradient';
import { Icon } from '../design/icon';
import { categoryGradient } from '../design/marks/category-light';
import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { track } from '../net/analytics';
import type { MediaEntry } from '../net/contract-parsers';
import {
  clipPlan,
  layerMode,
  ownClip,
  resolveVideoUri,
  tapToggle,
  useAutoplaySettingState,
  useMediaManifestState,
  useNetworkKindState,
  type ClipGlyph,
  type ClipPlan,
} from './autoplay-media';
import { DrawnFilm, type FilmVeilKind } from './drawn-film';
import { FilmVeil } from './film-ground';
import { LaneStill } from './lane-still';
import { mediaAddress } from '../net/media-address';
import { VideoLayer, videoAvailable, type VideoTime } from './video-layer';

export { GRAIN_STEP_MS } from './film-ground';

export const CREDIT_PRESS_MS = 420;
export const CREDIT_HOLD_MS = 3000;
export const SCRIM_START = 0.5;
export const SCRIM_OVERLAY_STOP = 0.42;
export const SCRIM_LEAD = 0.1;
export const SCRIM_EARLIEST = 0.24;
export const SCRIM_LATEST = 0.68;
const STOP_LOWEST = 0.08;
const STOP_HIGHEST = 0.85;

/** The scene still of each lane category, by the category's own key only. */
export const LANE_STILLS: { readonly [category: string]: ImageSource | number } = Object.freeze({
  cricket: CRICKET,
  football: FOOTBALL,
  esports: ESPORTS,
  entertainment: ENTERTAINMENT,
  reality: REALITY,
  charts: CHARTS,
  news: NEWS,
  everyday: EVERYDAY,
  other: OTHER,
});

function laneStill(category: string): ImageSource | number | null {
  return Object.hasOwn(LANE_STILLS, category) ? (LANE_STILLS[category] ?? null) : null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Where the ramp veil starts darkening and where its middle colour stands, as
 * fractions of the slot: the middle lands on the copy's top unless a clamp bites.
 */
export function scrimRamp(copyTop?: number | null): { start: number; stop: number } {
  if (typeof copyTop !== 'number' || !Number.isFinite(copyTop)) {
    return { start: SCRIM_START, stop: SCRIM_OVERLAY_STOP };
  }
  const t = clamp(copyTop, 0, 1);
  const start = clamp(t - SCRIM_LEAD, SCRIM_EARLIEST, SCRIM_LATEST);
  const room = 1 - start;
  const stop = room <= 0 ? SCRIM_OVERLAY_STOP : clamp((t - start) / room, STOP_LOWEST, STOP_HIGHEST);
  return { start, stop };
}

const trimmed = (text: unknown): string | null => {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return t === '' ? null : t;
};

/** The credit of a clip when the playing address is the clip's own. */
export function clipCreditFor(playing: unknown, own: unknown, credit: unknown): string | null {
  if (typeof playing !== 'string' || typeof own !== 'string' || playing === '' || playing !== own) return null;
  return trimmed(credit);
}

/** The credit of the clip that plays: the question's own, else the category clip's from the manifest. */
export function playingClipCredit(
  uri: string | null | undefined,
  ownUri: string | null | undefined,
  ownCredit: string | null | undefined,
  entry: MediaEntry | null | undefined,
): string | null {
  if (!uri) return null;
  const own = uri === ownUri ? trimmed(ownCredit) : null;
  if (own !== null) return own;
  return entry && entry.videoUrl === uri ? trimmed(entry.credit) : null;
}

export type MediaSlotProps = {
  category: string;
  videoUri?: string | null;
  videoCredit?: string | null;
  /** Whether this page is the one on screen; without it the slot never plays a clip. */
  active?: boolean;
  /** Top of the page's copy as a fraction of the slot's height (ramp veil only). */
  copyTop?: number | null;
  posterUri?: string | null;
  muted?: boolean;
  onProgress?: (fraction: number) => void;
  onTime?: (time: VideoTime) => void;
  onEnded?: () => void;
  veil?: FilmVeilKind;
  onClip?: (plan: ClipPlan) => void;
  /** Asked first on every tap; true means the page used the tap. */
  takeTap?: () => boolean;
  /** How far the screen's chrome reaches down over the slot; the clip's credit stands below it. */
  topInset?: number;
};

export function MediaSlot({
  category,
  videoUri,
  videoCredit,
  active,
  copyTop,
  posterUri,
  muted,
  onProgress,
  onTime,
  onEnded,
  veil = 'ramp',
  onClip,
  takeTap,
  topInset,
}: MediaSlotProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const reduced = useReducedMotion();

  const clipsAllowed = active !== undefined && videoAvailable();
  const film = veil === 'film';
  const still = film ? laneStill(category) : null;
  const manifestState = useMediaManifestState(clipsAllowed && still === null);
  const own = ownClip(videoUri);
  const uri = !clipsAllowed ? null : still !== null ? own : resolveVideoUri(manifestState.manifest, category, videoUri);
  const settingState = useAutoplaySettingState(uri !== null);
  const networkState = useNetworkKindState(uri !== null && settingState.setting === 'wifi');

  const [failed, setFailed] = useState(false);
  const [userPaused, setUserPaused] = useState(false);
  const [creditVisible, setCreditVisible] = useState(false);
  const [glyph, setGlyph] = useState<ClipGlyph>('pause');
  // A new clip address starts afresh; a page off screen forgets its pause.
  const [seenUri, setSeenUri] = useState(uri);
  if (seenUri !== uri) {
    setSeenUri(uri);
    setFailed(false);
    setUserPaused(false);
  }
  if (active !== true && userPaused) setUserPaused(false);

  const plan = clipPlan({
    failed,
    uri,
    uriKnown: !clipsAllowed || still !== null || own !== null || manifestState.known,
    setting: settingState.setting,
    settingKnown: settingState.known,
    network: networkState.kind,
    networkKnown: networkState.known,
    reduceMotion: reduced,
  });
  const mode = layerMode({
    hasClip: uri !== null,
    autoplay: plan === true,
    active: active === true,
    userPaused,
    failed,
  });

  // The page hears the plan before the frame that shows it is drawn.
  const latestOnClip = useRef(onClip);
  useLayoutEffect(() => {
    latestOnClip.current = onClip;
  });
  useLayoutEffect(() => {
    latestOnClip.current?.(plan);
  }, [plan]);

  const creditTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (creditTimer.current !== null) clearTimeout(creditTimer.current);
    },
    [],
  );

  /** A tap on the live clip: the page's first, else a pause or a resume; says whether the glyph shows for it. */
  const onTap = (): boolean => {
    if (takeTap?.() === true) return false;
    const next = tapToggle(userPaused);
    setUserPaused(next.userPaused);
    setGlyph(next.glyph);
    track(next.userPaused ? 'media_video_pause' : 'media_video_play', { category: String(category) });
    return true;
  };

  const onLongPress = () => {
    setCreditVisible(true);
    if (creditTimer.current !== null) clearTimeout(creditTimer.current);
    creditTimer.current = setTimeout(() => {
      creditTimer.current = null;
      setCreditVisible(false);
    }, CREDIT_HOLD_MS);
  };

  const poster = mediaAddress(posterUri);
  const entry =
    manifestState.manifest && Object.hasOwn(manifestState.manifest.categories, category)
      ? manifestState.manifest.categories[category]
      : undefined;
  const credit = playingClipCredit(uri, videoUri, videoCredit, entry);
  const live = mode !== 'off';
  const ramp = scrimRamp(copyTop);
  const [top, middle, bottom] = theme.gradients.scrim.colors;

  return (
    <View
      testID={`media-slot:${category}`}
      pointerEvents={live ? 'box-none' : 'none'}
      style={StyleSheet.absoluteFill}
      {...(live ? a11yPointerOnly('layer') : a11yHidden())}
    >
      {still !== null ? (
        <LaneStill source={still} testID={`media-still:${category}`} />
      ) : (
        <DrawnFilm category={category} veil={veil} />
      )}
      {poster !== null ? (
        <Image
          source={{ uri: poster }}
          recyclingKey={poster}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          testID="media-poster"
        />
      ) : null}
      {live && uri !== null ? (
        <VideoLayer
          uri={uri}
          playing={mode === 'playing'}
          tint={film ? undefined : categoryGradient(theme, category)}
          credit={credit ?? undefined}
          creditVisible={creditVisible}
          onError={() => setFailed(true)}
          muted={muted}
          onProgress={onProgress}
          onTime={onTime}
          onEnded={onEnded}
          topInset={topInset}
        />
      ) : null}
      {film ? (
        // A page out of view keeps its grain still.
        <FilmVeil testIDPrefix="media" running={active !== false} />
      ) : (
        // The ramp's box begins at its start, so no platform has to honour a
        // gradient start inside the box (the web branch keeps only its angle).
        <Gradient
          colors={[top ?? 'transparent', middle ?? 'transparent', bottom ?? 'transparent']}
          locations={[0, ramp.stop, 1]}
          start={{ x: 0.5, y: 0 }}
          end={theme.gradients.scrim.end}
          pointerEvents="none"
          style={[styles.ramp, { top: `${Math.round(ramp.start * 1000) / 10}%` }]}
          testID="media-scrim"
        />
      )}
      {live ? (
        <ClipTap glyph={glyph} onTap={onTap} onLongPress={onLongPress} style={styles.tap} badgeStyle={styles.badge} />
      ) : null}
    </View>
  );
}

type ClipTapProps = {
  glyph: ClipGlyph;
  /** Says whether the tap paused or resumed the clip, which the glyph then shows. */
  onTap: () => boolean;
  onLongPress: () => void;
  style: StyleProp<ViewStyle>;
  badgeStyle: StyleProp<ViewStyle>;
};

/** The live clip's tap layer and the glyph a tap flashes; mounted with the clip, so a still page draws none of it. */
function ClipTap({ glyph, onTap, onLongPress, style, badgeStyle }: ClipTapProps) {
  const motion = useMotion();
  const opacity = useSharedValue(0);
  const glyphStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const onPress = () => {
    if (!onTap()) return;
    cancelAnimation(opacity);
    opacity.set(
      withSequence(
        withTiming(1, motion.kind('appear')),
        withDelay(motion.hold('reveal'), withTiming(0, motion.kind('dismiss'))),
      ),
    );
  };
  return (
    <Pressable
      testID="media-tap"
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={CREDIT_PRESS_MS}
      accessible={false}
      accessibilityLabel="Background video, decorative"
      style={style}
      {...a11yPointerOnly()}
    >
      <Animated.View pointerEvents="none" testID={`media-glyph:${glyph}`} style={[badgeStyle, glyphStyle]}>
        <Icon name={glyph} size={30} color="inkOnHero" />
      </Animated.View>
    </Pressable>
  );
}

const GLYPH_BADGE = 72;

const build = (theme: Theme) =>
  StyleSheet.create({
    ramp: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    tap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
    badge: {
      width: GLYPH_BADGE,
      height: GLYPH_BADGE,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.scrim,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
