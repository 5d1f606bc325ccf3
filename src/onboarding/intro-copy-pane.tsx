// One of the intro's three copy panes: a category's film backdrop, the caption
// scrim rising from just above the copy, and the copy block standing clear of
// the footer. The first pane adds the product mark and the sample call. For
// the screen reader the pane is one element; the backdrop and the demo are
// decoration.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { a11yHidden, a11yRingInside, a11ySummary, a11yTabStop } from '../design/a11y';
import { AppText } from '../design/app-text';
import { KelvoraMark } from '../design/marks/kelvora-mark';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { MediaSlot } from '../media/media-slot';
import { CAPTION_SCRIM_STOPS } from '../question/caption-zone';
import { CaptionDemo } from './caption-demo';
import { DEMO_SPOKEN, INTRO_DEMO } from './intro-demo';
import {
  CHIP_MIN_HEIGHT,
  introCopyTop,
  introScrimTop,
  paneSizeStyle,
  type IntroFrame,
  type PaneSize,
} from './intro-layout';
import { IntroChip } from './intro-chip';
import type { IntroPane } from './intro-store';

export type IntroCopyPaneProps = {
  copy: IntroPane;
  index: number;
  /** This pane is the one on screen. */
  current: boolean;
  size: PaneSize;
  frame: IntroFrame;
  short: boolean;
  /** The sample call stays at rest. */
  still?: boolean;
  /** The copy block's last measured height, rounded. */
  copyHeight: number | undefined;
  onCopyHeight: (key: string, height: number) => void;
};

export function IntroCopyPane({
  copy,
  index,
  current,
  size,
  frame,
  short,
  still = false,
  copyHeight,
  onCopyHeight,
}: IntroCopyPaneProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const first = index === 0;
  // The first pane stands on the sample call's category, not its own scene.
  const category = first ? INTRO_DEMO.category : copy.scene;
  const height = size?.height ?? 0;
  const scrimTop = introScrimTop(height, introCopyTop(height, copyHeight ?? 0, frame.clearance));
  const scrim = theme.gradients.captionScrim;
  const [from = 'transparent', to = from, ...more] = scrim.colors;
  const spoken = `${copy.eyebrow}. ${copy.title} ${copy.body}${first ? ` ${DEMO_SPOKEN}` : ''}`;
  const measure = (event: LayoutChangeEvent) => onCopyHeight(copy.key, Math.round(event.nativeEvent.layout.height));

  return (
    <View
      {...a11ySummary(spoken)}
      // In the browser the pane in view is a stop of its own: the pager it scrolls in holds no other.
      {...(current ? { ...a11yTabStop(true), ...a11yRingInside() } : a11yHidden())}
      style={[styles.pane, paneSizeStyle(size)]}
      testID={`intro-pane:${copy.key}`}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill} {...a11yHidden()}>
        <MediaSlot category={category} veil="film" />
      </View>
      <View
        pointerEvents="none"
        // Kept from sight until the copy is measured: drawn at the guessed place, it would jump.
        style={[styles.scrim, { top: scrimTop, opacity: copyHeight === undefined || size === null ? 0 : 1 }]}
        {...a11yHidden()}
        testID="intro-caption-scrim"
      >
        <LinearGradient
          colors={[from, to, ...more]}
          locations={scrim.colors.length === CAPTION_SCRIM_STOPS.length ? [...CAPTION_SCRIM_STOPS] : undefined}
          start={scrim.start}
          end={scrim.end}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <IntroChip index={index} top={frame.chipTop} />
      {first ? (
        <View pointerEvents="none" style={[styles.mark, { top: frame.chipTop + CHIP_MIN_HEIGHT + theme.spacing.m }]}>
          <KelvoraMark tone="film" size="large" testID="intro-kelvora" />
        </View>
      ) : null}
      <View style={[styles.copy, { bottom: frame.clearance }]} onLayout={measure}>
        {first ? <CaptionDemo active={current && !still} short={short} /> : null}
        <AppText role="displayLarge" surface="display" color="inkOnHero" accessibilityRole="header">
          {copy.title}
        </AppText>
        <AppText role="body" color="inkOnHeroMuted">
          {copy.body}
        </AppText>
      </View>
    </View>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    // Each pane keeps its backdrop to itself: the film's grain reaches past its edges.
    pane: { overflow: 'hidden' },
    scrim: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    mark: { position: 'absolute', left: t.spacing.l },
    copy: { position: 'absolute', left: t.spacing.xl, right: t.spacing.xl, gap: t.spacing.m },
  });
