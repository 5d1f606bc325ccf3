// The one face a screen shows in place of its content: nothing to list, a
// failed load, a sign-in wall or a page with nothing to show. Panel faces stand
// as blocks of their own; inline faces sit in the flow of a page. On the video
// ground the face takes the caption colours over the dark film.
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { a11yButton, a11yHidden } from './a11y';
import { AppText } from './app-text';
import { Icon } from './icon';
import { Bar, FAINT, DIM, Frame, Glyph } from './marks/glyph';
import { Pressable } from './pressable';
import { themedStyles, useThemedStyles } from './theme';
import type { ColorToken } from './tokens';

/** Default edge of the face marks, in points. */
export const FACE_MARK = 34;

export type FaceTone = 'panel' | 'inline';
export type FaceGround = 'paper' | 'video';

export type FaceAction = {
  label: string;
  onPress: () => void;
  hint?: string;
  look?: 'pill' | 'text';
};

export type StateFaceProps = {
  tone?: FaceTone;
  ground?: FaceGround;
  /** Shown first, in panel tone only. */
  mark?: ReactNode;
  /** Shown above the title, in inline tone only. */
  eyebrow?: string;
  title: string;
  body?: string;
  note?: string;
  action?: FaceAction;
  /** Placed after the note and before the action. */
  children?: ReactNode;
  alert?: boolean;
  /** Inline tone only: a rule above the face. */
  rule?: boolean;
  /** Inline tone only: grow to fill the parent and centre the pieces. */
  fill?: boolean;
  testID?: string;
};

const TRAILING_ARROW = /\s*[→›»]\s*$/;

/** A label without one trailing arrow, so "Make a call →" is spoken "Make a call". */
export function spokenLabel(text: string): string {
  const spoken = text.replace(TRAILING_ARROW, '');
  return spoken === '' ? text : spoken;
}

const build = themedStyles((t) => ({
  panelPaper: {
    backgroundColor: t.colors.surfaceRaised,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.line,
    padding: t.spacing.xl,
    gap: t.spacing.m,
    alignItems: 'center',
    ...t.shadows.card,
  },
  panelVideo: {
    paddingHorizontal: t.spacing.xl,
    paddingVertical: t.spacing.l,
    gap: t.spacing.m,
    alignItems: 'center',
  },
  inline: {
    gap: t.spacing.s,
    paddingTop: t.spacing.l,
    paddingBottom: t.spacing.s,
    alignItems: 'flex-start',
  },
  rulePaper: { borderTopWidth: 1, borderTopColor: t.colors.line },
  ruleVideo: { borderTopWidth: 1, borderTopColor: t.colors.captionHairline },
  bare: { paddingTop: 0 },
  fill: { flexGrow: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  start: { textAlign: 'left' },
  shadow: {
    textShadowColor: t.colors.captionLabelShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  pill: {
    minHeight: 48,
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillPaper: { backgroundColor: t.colors.accent },
  pillVideo: { borderWidth: 1, borderColor: t.colors.captionGoldEdge, backgroundColor: t.colors.captionGlass },
  pillPanel: { alignSelf: 'center' },
  pillInline: { alignSelf: 'stretch' },
  text: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  textInline: { alignSelf: 'flex-start', marginTop: t.spacing.xs },
  pressed: { opacity: 0.85 },
}));

type Styles = ReturnType<typeof build>;

function containerStyle(styles: Styles, panel: boolean, video: boolean, rule: boolean, fill: boolean) {
  if (panel) return video ? styles.panelVideo : styles.panelPaper;
  const parts: StyleProp<ViewStyle>[] = [styles.inline];
  if (rule) parts.push(video ? styles.ruleVideo : styles.rulePaper);
  else parts.push(styles.bare);
  if (fill) parts.push(styles.fill);
  return parts;
}

type ActionButtonProps = {
  action: FaceAction;
  panel: boolean;
  video: boolean;
  styles: Styles;
  testID?: string;
};

function ActionButton({ action, panel, video, styles, testID }: ActionButtonProps) {
  const look = action.look ?? (panel ? 'pill' : 'text');
  const pill = look === 'pill';
  let ink: ColorToken;
  if (pill) ink = video ? 'captionWhite' : 'inkOnAccent';
  else ink = video ? 'captionWhite' : 'accentInk';
  const box: StyleProp<ViewStyle>[] = pill
    ? [styles.pill, video ? styles.pillVideo : styles.pillPaper, panel ? styles.pillPanel : styles.pillInline]
    : [styles.text, !panel && styles.textInline];
  const labelStyle: StyleProp<TextStyle>[] = [styles.centred, !pill && video && styles.shadow];
  return (
    <Pressable
      {...a11yButton(spokenLabel(action.label), { hint: action.hint })}
      testID={testID}
      onPress={action.onPress}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      <AppText role="bodyStrong" color={ink} style={labelStyle}>
        {action.label}
      </AppText>
    </Pressable>
  );
}

export function StateFace({
  tone = 'panel',
  ground = 'paper',
  mark,
  eyebrow,
  title,
  body,
  note,
  action,
  children,
  alert = false,
  rule = true,
  fill = false,
  testID,
}: StateFaceProps) {
  const styles = useThemedStyles(build);
  const panel = tone === 'panel';
  const video = ground === 'video';
  const align = panel ? styles.centred : styles.start;
  const shadow = video ? styles.shadow : undefined;
  return (
    <View
      testID={testID}
      accessibilityRole={alert ? 'alert' : undefined}
      style={containerStyle(styles, panel, video, rule, fill)}
    >
      {panel && mark ? mark : null}
      {!panel && eyebrow ? (
        <AppText role="eyebrow" color={video ? 'captionMetaInk' : 'accentInk'} style={[styles.start, shadow]}>
          {eyebrow}
        </AppText>
      ) : null}
      <AppText
        role={panel ? 'title' : 'displayTitle'}
        color={video ? 'captionInk' : 'ink'}
        accessibilityRole="header"
        style={[align, shadow]}
      >
        {title}
      </AppText>
      {body ? (
        <AppText role="body" color={video ? 'captionDim' : 'inkMuted'} style={[align, shadow]}>
          {body}
        </AppText>
      ) : null}
      {note ? (
        <AppText role="caption" color={video ? 'captionDim' : 'inkMuted'} style={[align, shadow]}>
          {note}
        </AppText>
      ) : null}
      {children}
      {action ? (
        <ActionButton
          action={action}
          panel={panel}
          video={video}
          styles={styles}
          testID={testID ? `${testID}-action` : undefined}
        />
      ) : null}
    </View>
  );
}

export type EmptyFaceProps = StateFaceProps;

/** A state face with a blank page as its mark unless given another. */
export function EmptyFace({ mark, ground = 'paper', ...rest }: EmptyFaceProps) {
  const shown = mark === undefined ? <BlankMark color={ground === 'video' ? 'captionFaint' : 'inkFaint'} /> : mark;
  return <StateFace {...rest} ground={ground} mark={shown} />;
}

export type ErrorFaceProps = Omit<StateFaceProps, 'action' | 'alert'> & {
  onRetry: () => void;
  retryLabel?: string;
};

/** A failure face: always an alert, its one action a retry. */
export function ErrorFace({ onRetry, retryLabel = 'Try again', ...rest }: ErrorFaceProps) {
  return <StateFace {...rest} alert action={{ label: retryLabel, onPress: onRetry }} />;
}

export type FaceMarkProps = {
  size?: number;
  color?: ColorToken;
  /** Spoken label; without one the mark is hidden from the screen reader. */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** A blank page with two faint lines. */
export function BlankMark({ size = FACE_MARK, color = 'inkFaint', label, style }: FaceMarkProps) {
  return (
    <Glyph size={size} color={color} label={label} style={style} testID="blank-mark">
      <Frame x={4} y={2.5} w={16} h={19} r={1.5} />
      <Bar x={7.5} y={9} w={9} h={1.4} r={0.7} o={FAINT} />
      <Bar x={7.5} y={13} w={5.5} h={1.4} r={0.7} o={FAINT} />
    </Glyph>
  );
}

/** Three podium columns on a base line. */
export function RankMark({ size = FACE_MARK, color = 'inkFaint', label, style }: FaceMarkProps) {
  return (
    <Glyph size={size} color={color} label={label} style={style} testID="rank-mark">
      <Bar x={3} y={12.5} w={5.6} h={8} r={0.8} o={DIM} />
      <Bar x={9.2} y={7.5} w={5.6} h={13} r={0.8} />
      <Bar x={15.4} y={15} w={5.6} h={5.5} r={0.8} o={FAINT} />
      <Bar x={2} y={20.5} w={20} h={1.5} r={0.75} o={DIM} />
    </Glyph>
  );
}

/** The compass of the icon font, for pages that lead nowhere. */
export function CompassMark({ size = FACE_MARK, color = 'inkFaint', label, style }: FaceMarkProps) {
  const a11y = label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : a11yHidden();
  return (
    <View
      testID="compass-mark"
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
      {...a11y}
    >
      <Icon name="compass-outline" size={size} color={color} />
    </View>
  );
}
