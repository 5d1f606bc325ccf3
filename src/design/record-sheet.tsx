// A page of figures drawn as one printed sheet: a raised card holding a
// masthead note, sections under small capital titles, rows of a label and a
// figure, thin rules and inked share bars; and a wait face of the same shape
// for the time before the figures arrive.
import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { a11yHidden, a11ySummary, useLargeText } from './a11y';
import { AppText } from './app-text';
import { LoadingFace, SkeletonBlock } from './loading-skeleton';
import { themedStyles, useTheme, useThemedStyles } from './theme';

/** The least width of a row's figure column, and of the wait face's figure blocks. */
export const FIGURE_COLUMN = 64;

const build = themedStyles((t) => ({
  sheet: {
    backgroundColor: t.colors.surfaceRaised,
    borderWidth: 1,
    borderColor: t.colors.line,
    borderRadius: t.radii.m,
    overflow: 'hidden',
  },
  masthead: {
    paddingHorizontal: t.spacing.l,
    paddingTop: t.spacing.l,
    paddingBottom: t.spacing.m,
    gap: t.spacing.xs,
  },
  rule: { height: 1, backgroundColor: t.colors.line },
  track: { height: 2, backgroundColor: t.colors.line },
  ink: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: t.colors.ink },
  section: {
    paddingHorizontal: t.spacing.l,
    paddingBottom: t.spacing.l,
    paddingTop: t.spacing.m,
    gap: t.spacing.s,
    borderTopWidth: 1,
    borderTopColor: t.colors.line,
  },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.m, paddingVertical: t.spacing.xs },
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: 0, paddingVertical: t.spacing.xs },
  words: { flex: 1, flexShrink: 1, minWidth: 0, gap: t.spacing.xs },
  stackedWords: { gap: t.spacing.xs },
  figure: { minWidth: FIGURE_COLUMN, alignItems: 'flex-end' },
  stackedFigure: { alignItems: 'flex-start' },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.m, paddingVertical: t.spacing.xs },
}));

export type SheetProps = { children?: ReactNode; testID?: string };

export function Sheet({ children, testID }: SheetProps) {
  const styles = useThemedStyles(build);
  return (
    <View testID={testID} style={styles.sheet}>
      {children}
    </View>
  );
}

export type MastheadProps = { note: string };

export function Masthead({ note }: MastheadProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.masthead}>
      <AppText role="caption" color="inkMuted">
        {note}
      </AppText>
    </View>
  );
}

export function Rule() {
  const styles = useThemedStyles(build);
  return <View style={styles.rule} {...a11yHidden()} />;
}

/** A share between 0 and 1; anything that is not a finite number counts as none. */
export function safeFraction(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export type InkedRuleProps = { fraction: number; testID?: string };

export function InkedRule({ fraction, testID }: InkedRuleProps) {
  const styles = useThemedStyles(build);
  return (
    <View testID={testID} style={styles.track} {...a11yHidden()}>
      <View style={[styles.ink, { width: `${safeFraction(fraction) * 100}%` }]} />
    </View>
  );
}

export type SectionProps = { title: string; children?: ReactNode; testID?: string };

export function Section({ title, children, testID }: SectionProps) {
  const styles = useThemedStyles(build);
  return (
    <View testID={testID} style={styles.section}>
      <AppText role="eyebrow" color="inkMuted" accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

export type RowProps = {
  label: string;
  figure: string | number;
  detail?: string;
  /** Shows the figure in the muted ink. */
  muted?: boolean;
  testID?: string;
};

export function Row({ label, figure, detail, muted = false, testID }: RowProps) {
  const styles = useThemedStyles(build);
  const { large } = useLargeText();
  const spoken = `${label}. ${figure}${detail ? `. ${detail}` : ''}`;
  return (
    <View testID={testID} {...a11ySummary(spoken, { role: 'text' })} style={large ? styles.stacked : styles.row}>
      <View style={large ? styles.stackedWords : styles.words}>
        <AppText role="bodyStrong" numberOfLines={large ? 2 : 1} ellipsizeMode="tail">
          {label}
        </AppText>
        {detail ? (
          <AppText role="caption" color="inkMuted" numberOfLines={large ? 3 : 1} ellipsizeMode="tail">
            {detail}
          </AppText>
        ) : null}
      </View>
      <View style={[styles.figure, large && styles.stackedFigure]}>
        <AppText role="numeric" surface="chrome" color={muted ? 'inkMuted' : 'ink'}>
          {figure}
        </AppText>
      </View>
    </View>
  );
}

export type SheetWaitProps = { label: string; testID?: string };

/** The sheet's shape in placeholder blocks, breathing as one while the figures load. */
export function SheetWait({ label, testID = 'record-wait' }: SheetWaitProps) {
  const styles = useThemedStyles(build);
  const { typography } = useTheme().theme;
  const line = (role: keyof typeof typography) => typography[role].lineHeight;
  return (
    <Sheet testID={testID}>
      <LoadingFace label={label} testID={`${testID}-face`}>
        <View style={styles.masthead}>
          <SkeletonBlock height={line('caption')} width="88%" />
        </View>
        <View style={styles.section}>
          <SkeletonBlock height={line('eyebrow')} width="22%" />
          <SkeletonBlock height={line('displayHuge')} width="46%" />
          <SkeletonBlock height={line('body')} width="64%" />
          <SkeletonBlock height={line('caption')} width="38%" />
        </View>
        <View style={styles.section}>
          <SkeletonBlock height={line('eyebrow')} width="28%" />
          {[0, 1, 2].map((i) => (
            <Fragment key={i}>
              <View testID={`${testID}-row-${i}`} style={styles.waitRow}>
                <View style={styles.words}>
                  <SkeletonBlock height={line('bodyStrong')} width="54%" />
                  <SkeletonBlock height={line('caption')} width="34%" />
                </View>
                <SkeletonBlock height={line('numeric')} width={FIGURE_COLUMN} />
              </View>
              <InkedRule fraction={0} />
            </Fragment>
          ))}
        </View>
      </LoadingFace>
    </Sheet>
  );
}
