// The one frame every story image is drawn in: a 9:16 card with the subject's
// gradient, postmark-like cancellation bars, a darkening scrim, an eyebrow, the
// card's own content and a foot with the voice line and the handle. The same
// view is the preview on screen and what capture turns into 1080×1920 pixels,
// so story text never follows the system font size.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { a11yHidden, a11ySummary, maxFontSizeMultiplierFor } from '../design/a11y';
import { AppText, type AppTextProps } from '../design/app-text';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken, GradientPoint, Theme, TypeRole } from '../design/tokens';
import { STORY_HANDLE } from './share-texts';

export { STORY_HANDLE } from './share-texts';

export const STORY_ASPECT = 16 / 9;
/** Share of the frame height kept clear of content at the top and at the bottom. */
export const STORY_SAFE = 0.14;
export const STORY_VOICE = 'AAJ KA CALL';
export const STORY_MIN_WIDTH = 240;
export const STORY_MAX_WIDTH = 340;

export type StoryGradient = { colors: readonly string[]; start: GradientPoint; end: GradientPoint };

export type StoryGeometry = { width: number; height: number; safe: number };

export function storyGeometry(width: number): StoryGeometry {
  const height = Math.round(width * STORY_ASPECT);
  return { width, height, safe: Math.round(height * STORY_SAFE) };
}

/** The frame width of the share screens: the window less its side spacing, within 240 to 340 points. */
export function storyCardWidth(windowWidth: number, sideSpacing: number): number {
  return Math.min(STORY_MAX_WIDTH, Math.max(STORY_MIN_WIDTH, windowWidth - 2 * sideSpacing));
}

export type StoryRole = 'displayTitle' | 'title' | 'bodyStrong';

/** The role of a free line on a story by its length in UTF-16 units, so long lines still fit. */
export function fitRole(text: string): StoryRole {
  const length = text.trim().length;
  if (length <= 34) return 'displayTitle';
  if (length <= 78) return 'title';
  return 'bodyStrong';
}

export type StoryTextProps = Omit<AppTextProps, 'maxFontSizeMultiplier'>;

/** Story text: the app's text at a font scale that never grows. */
export function StoryText({ role = 'body', ...rest }: StoryTextProps) {
  return <AppText role={role} {...rest} maxFontSizeMultiplier={maxFontSizeMultiplierFor(role, 'fixed')} />;
}

type Bar = { top: number; thickness: number };

/** The bars of both sets, in points of a frame of the given size. */
export function cancellationBars(
  width: number,
  height: number,
): { band: Bar; bar: Bar; rule: Bar; low: Bar; lowRule: Bar } {
  const t = 0.02 * height;
  return {
    band: { top: t, thickness: 0.26 * width },
    bar: { top: t + 0.33 * width, thickness: 0.052 * width },
    rule: { top: t + 0.44 * width, thickness: 3 },
    low: { top: height, thickness: 0.03 * width },
    lowRule: { top: 1.04 * height, thickness: 3 },
  };
}

/** Colour stops in the shape the gradient view takes (themes always give two or more). */
function toStops(colors: readonly string[]): [string, string, ...string[]] {
  const [first = 'transparent', second = first, ...rest] = colors;
  return [first, second, ...rest];
}

const BAR_TURN = [{ rotate: '-19deg' }];

function barStyle(width: number, { top, thickness }: Bar) {
  return {
    position: 'absolute' as const,
    left: -width / 2,
    width: 2 * width,
    top,
    height: thickness,
    transform: BAR_TURN,
  };
}

export type StoryFrameProps = {
  width: number;
  gradient: StoryGradient;
  eyebrow: string;
  accessibilityLabel: string;
  children?: ReactNode;
  /** Points at the outermost view, the one capture reads. */
  ref?: Ref<View>;
  testID?: string;
};

function StoryFrameView({ width, gradient, eyebrow, accessibilityLabel, children, ref, testID }: StoryFrameProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const { height, safe } = storyGeometry(width);
  const bars = cancellationBars(width, height);
  const arc = theme.gradients.arc;
  return (
    <View
      ref={ref}
      // Capture reads this view: it must stay a real view of its own.
      collapsable={false}
      testID={testID ?? 'story-frame'}
      {...a11ySummary(accessibilityLabel, { role: 'image' })}
      style={[styles.frame, { width, height }]}
    >
      <View style={StyleSheet.absoluteFill} {...a11yHidden()} pointerEvents="none">
        <LinearGradient
          colors={toStops(gradient.colors)}
          start={gradient.start}
          end={gradient.end}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={toStops(arc.colors)}
          start={arc.start}
          end={arc.end}
          style={barStyle(width, bars.band)}
          testID="story-bar-band"
        />
        <View style={[barStyle(width, bars.bar), styles.energy]} testID="story-bar" />
        <View style={[barStyle(width, bars.rule), styles.rule, { opacity: 0.65 }]} testID="story-bar-rule" />
        <LinearGradient
          colors={['transparent', theme.colors.surfaceHero]}
          locations={[0.3, 0.68]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={StyleSheet.absoluteFill}
          testID="story-scrim"
        />
        <View style={[barStyle(width, bars.low), styles.energy]} testID="story-bar-low" />
        <View style={[barStyle(width, bars.lowRule), styles.rule, { opacity: 0.5 }]} testID="story-bar-low-rule" />
      </View>
      <View style={[styles.column, { paddingTop: safe, paddingBottom: safe }]}>
        <StoryText role="eyebrow" color="inkOnHero" style={styles.fixed} testID="story-eyebrow">
          {eyebrow}
        </StoryText>
        <View style={styles.main}>{children}</View>
        <View style={styles.fixed}>
          <StoryText role="displayLarge" color="inkOnHero" style={styles.voice}>
            {STORY_VOICE}
          </StoryText>
          <StoryText role="eyebrow" color="inkOnHeroMuted" testID="story-handle">
            {STORY_HANDLE}
          </StoryText>
        </View>
      </View>
    </View>
  );
}

/** Drawn again only when its inputs change, so a busy share screen leaves the story alone. */
export const StoryFrame = memo(StoryFrameView);

export type StampTone = 'bright' | 'sealed' | (string & {});

type ToneLook = { fill: ColorToken; border: ColorToken; ink: ColorToken; rule: ColorToken; ruleOpacity: number };

export function stampLook(tone: StampTone): ToneLook {
  if (tone === 'bright')
    return { fill: 'inkOnHero', border: 'inkOnHero', ink: 'surfaceHero', rule: 'surfaceHero', ruleOpacity: 0.22 };
  if (tone === 'sealed')
    return { fill: 'accentDeep', border: 'inkOnHero', ink: 'inkOnHero', rule: 'inkOnHero', ruleOpacity: 0.35 };
  return {
    fill: 'surfaceHeroAlt',
    border: 'inkOnHeroMuted',
    ink: 'inkOnHero',
    rule: 'inkOnHeroMuted',
    ruleOpacity: 0.6,
  };
}

export type StoryStampProps = {
  tone: StampTone;
  verdict: string;
  verdictRole?: TypeRole;
  verdictStyle?: StyleProp<TextStyle>;
  proofLabel?: string;
  proofValue?: string;
};

/** The verdict plate, with a proof row under a rule when there is a proof value. */
export function StoryStamp({
  tone,
  verdict,
  verdictRole = 'displayHuge',
  verdictStyle,
  proofLabel,
  proofValue,
}: StoryStampProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const look = stampLook(tone);
  const proof = proofValue !== undefined && proofValue !== '';
  return (
    <View
      testID="story-stamp"
      style={[styles.stamp, { backgroundColor: theme.colors[look.fill], borderColor: theme.colors[look.border] }]}
    >
      <StoryText role={verdictRole} color={look.ink} style={verdictStyle} testID="story-stamp-verdict">
        {verdict}
      </StoryText>
      {proof ? (
        <>
          <View
            testID="story-stamp-rule"
            style={[styles.stampRule, { backgroundColor: theme.colors[look.rule], opacity: look.ruleOpacity }]}
          />
          <View style={styles.proofRow} testID="story-stamp-proof">
            {proofLabel ? (
              <StoryText role="eyebrow" color={look.ink} style={styles.proofLabel}>
                {proofLabel}
              </StoryText>
            ) : null}
            <StoryText role="numeric" color={look.ink}>
              {proofValue}
            </StoryText>
          </View>
        </>
      ) : null}
    </View>
  );
}

export type StoryNoteProps = { label: string; children?: ReactNode };

/** A labelled note with a bright rule down its left edge. */
export function StoryNote({ label, children }: StoryNoteProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.note} testID="story-note">
      <StoryText role="eyebrow" color="inkOnHeroMuted">
        {label}
      </StoryText>
      {children}
    </View>
  );
}

const build = themedStyles((t: Theme) => ({
  frame: { backgroundColor: t.colors.surfaceHero, borderRadius: t.radii.l, overflow: 'hidden' },
  energy: { backgroundColor: t.colors.energy },
  rule: { backgroundColor: t.colors.inkOnHero },
  column: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: t.spacing.xl,
    justifyContent: 'space-between',
  },
  fixed: { flexShrink: 0 },
  main: { flexShrink: 1, gap: t.spacing.l },
  voice: { marginBottom: t.spacing.xs },
  stamp: {
    alignSelf: 'stretch',
    borderWidth: 3,
    borderRadius: t.radii.m,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.m,
  },
  stampRule: { height: 3, marginVertical: t.spacing.m },
  proofRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: t.spacing.s },
  proofLabel: { opacity: 0.72 },
  note: { borderLeftWidth: 3, borderLeftColor: t.colors.energy, paddingLeft: t.spacing.m, gap: t.spacing.xs },
}));
