// The Shop tab's strip of athletes, each tile opening the athlete's page of
// signed pieces. The row never shows a loading state or an error: it is there
// when the server has athletes to show, and absent otherwise.
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, a11yRingInside } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { getAthletes, piecesLine, type ListedAthlete } from './athlete-contract';
import { BrandArt } from './brand-art';

/**
 * Tile width in points. The picture fills it at a ratio of 1, so the art is 88 by 88.
 */
export const ATHLETE_TILE_W = 88;

/** The athletes, fetched once when the holder mounts; any failure leaves the list empty. */
export function useAthletes(): ListedAthlete[] {
  // Starts empty, which the shelf draws as nothing, so waiting for the reply and failing look the
  // same.
  const [athletes, setAthletes] = useState<ListedAthlete[]>([]);
  useEffect(() => {
    // Guards against a reply that lands after unmount: the cleanup turns it false and the list is
    // then dropped. The request itself is not cancelled.
    let live = true;
    // The second handler takes a rejection and does nothing, leaving the list empty. Without it a
    // failed read would surface as an unhandled promise rejection.
    getAthletes().then(
      (list) => {
        if (live) setAthletes(list);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return athletes;
}

/** The athlete page's route; the slug is encoded, so no server text can reshape the route. */
export function athleteRoute(slug: string): string {
  return `/athlete/${encodeURIComponent(slug)}`;
}

export type AthleteShelfProps = { athletes: readonly ListedAthlete[]; testID?: string };

export function AthleteShelf({ athletes, testID = 'shop-athletes' }: AthleteShelfProps) {
  const styles = useThemedStyles(build);
  // The empty dependency list keeps one function for the shelf's lifetime. A new one on each
  // render would defeat the memo on the tiles.
  const open = useCallback((athlete: ListedAthlete) => router.push(athleteRoute(athlete.slug)), []);
  // Must stay below the hooks. The list goes from empty to filled on the same mounted shelf, and
  // React needs the same hooks to run on both renders.
  if (athletes.length === 0) return null;
  return (
    <View testID={testID} style={styles.shelf}>
      <View>
        <AppText role="title" color="inkOnHero" accessibilityRole="header">
          Athletes
        </AppText>
        <AppText role="caption" color="inkOnHeroMuted">
          Signed pieces, sold in rupees.
        </AppText>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {athletes.map((athlete) => (
          <AthleteTile key={athlete.id} athlete={athlete} onOpen={open} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * onOpen receives the athlete, so the shelf can hand the same function to each tile instead of a
 * closure per athlete.
 */
type AthleteTileProps = { athlete: ListedAthlete; onOpen: (athlete: ListedAthlete) => void };

/**
 * The tile speaks through one label, such as "Meera Joshi, Badminton. 1 signed piece". The words
 * and picture inside are hidden from the screen reader so the name is not read twice, and the
 * piece count exists only in that label.
 */
function AthleteTileView({ athlete, onOpen }: AthleteTileProps) {
  const styles = useThemedStyles(build);
  const { slug } = athlete;
  return (
    <Pressable
      testID={`shop-athlete:${slug}`}
      {...a11yButton(`${athlete.name}, ${athlete.sport}. ${piecesLine(athlete.items)}`, { hint: 'Opens their page' })}
      {...a11yRingInside()}
      onPress={() => onOpen(athlete)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View {...a11yHidden()} style={styles.words}>
        <BrandArt
          brand={athlete.name}
          imageUrl={athlete.photoUrl}
          fill={1}
          style={styles.art}
          testID={`shop-athlete-art:${slug}`}
        />
        <AppText role="bodyStrong" color="inkOnHero" numberOfLines={2}>
          {athlete.name}
        </AppText>
        <AppText role="caption" color="inkOnHeroMuted" numberOfLines={1}>
          {athlete.sport}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * Skips a tile whose athlete object and onOpen are both unchanged; the comparison is shallow, so
 * an athlete edited in place would not redraw.
 */
const AthleteTile = memo(AthleteTileView);

const build = (theme: Theme) =>
  StyleSheet.create({
    shelf: { gap: theme.spacing.m },
    row: { gap: theme.spacing.m },
    tile: { width: ATHLETE_TILE_W },
    pressed: { opacity: 0.85 },
    words: { gap: theme.spacing.xs },
    art: { borderColor: theme.colors.lineOnHero },
  });
