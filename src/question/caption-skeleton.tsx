// The loading face of a caption page: the shapes of the meta bar, three
// question lines, two pick plates and the bottom bar, at the foot of the film
// where the caption will stand, breathing together while the first data loads.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { themedStyles, useThemedStyles } from '../design/theme';
import { FilmGround } from '../media/film-ground';

const LINE_WIDTHS = ['92%', '84%', '58%'] as const;

export type CaptionSkeletonProps = {
  /** The page's height; without it the skeleton fills its parent. */
  height?: number;
  /** What is loading, as the screen reader says it. */
  label: string;
  testID?: string;
  /** Drawn on the film's ground, beneath its light and the skeleton. */
  beneath?: ReactNode;
};

const build = themedStyles((t) => {
  const plate = {
    flex: 1,
    minHeight: 58,
    borderTopWidth: 2.5,
    borderRadius: t.radii.xs / 2,
    backgroundColor: t.colors.captionPlate,
  } as const;
  return {
    filled: { flex: 1 },
    face: { flex: 1, justifyContent: 'flex-end' },
    zone: { gap: t.spacing.m, paddingHorizontal: t.spacing.l, paddingBottom: t.spacing.s },
    lines: { gap: 6 },
    line: { height: t.typography.captionQuestion.lineHeight - 6, borderRadius: t.radii.xs / 2 },
    picks: { flexDirection: 'row', gap: t.spacing.s - 1 },
    pickGold: { ...plate, borderTopColor: t.colors.captionGold },
    pickVerm: { ...plate, borderTopColor: t.colors.captionVerm },
    vbar: { height: 31, flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
    scrub: { flex: 1 },
  };
});

export function CaptionSkeleton({ height, label, testID = 'caption-skeleton', beneath }: CaptionSkeletonProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={height === undefined ? styles.filled : { height }}>
      <FilmGround style={styles.filled} beneath={beneath}>
        <LoadingFace label={label} testID={testID} style={styles.face}>
          <View style={styles.zone} testID="caption-skeleton-zone">
            <SkeletonBlock onHero height={10} width="44%" testID="caption-skeleton-meta" />
            <View style={styles.lines}>
              {LINE_WIDTHS.map((width, i) => (
                <SkeletonBlock
                  key={width}
                  onHero
                  width={width}
                  style={styles.line}
                  testID={`caption-skeleton-line:${i}`}
                />
              ))}
            </View>
            <View style={styles.picks}>
              <SkeletonBlock onHero style={styles.pickGold} testID="caption-skeleton-pick:0" />
              <SkeletonBlock onHero style={styles.pickVerm} testID="caption-skeleton-pick:1" />
            </View>
            <View style={styles.vbar} testID="caption-skeleton-vbar">
              <SkeletonBlock onHero height={14} width={14} radius="pill" />
              <SkeletonBlock onHero height={2.5} style={styles.scrub} />
              <SkeletonBlock onHero height={9} width={72} />
            </View>
          </View>
        </LoadingFace>
      </FilmGround>
    </View>
  );
}
