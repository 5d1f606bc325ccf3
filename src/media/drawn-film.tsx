// The drawn ground of a question page where no still stands: the category's
// gradient, two light sweeps from the category's side and its scene. Under the
// film veil the whole film is muted and washed and the scene is frozen; under
// the ramp the colours stay and the scene drifts.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  LIGHT_VECTOR,
  categoryGradient,
  categoryLight,
  categoryLightLevel,
  categorySweep,
} from '../design/marks/category-light';
import { Gradient } from '../design/gradient';
import { useTheme } from '../design/theme';
import { CategoryScene } from './category-scene';

export type FilmVeilKind = 'ramp' | 'film';

const FILM_FILTER = 'saturate(0.35) brightness(0.62)';
const FILM_WASH_OPACITY = 0.35;
const BROAD_LIGHT = { height: '58%', opacity: 0.17 } as const;
const CORE_LIGHT = { height: '22%', opacity: 0.2 } as const;

export type DrawnFilmProps = { category: string; veil: FilmVeilKind };

// The slot redraws on every tap and credit change; the film needs to only for a new category or veil.
export const DrawnFilm = memo(function DrawnFilm({ category, veil }: DrawnFilmProps) {
  const { theme } = useTheme();
  const film = veil === 'film';
  const gradient = categoryGradient(theme, category);
  const { start, end } = LIGHT_VECTOR[categoryLight(category)];
  const level = categoryLightLevel(category);
  const sweep = [categorySweep(theme, category), 'transparent'] as const;
  return (
    <View
      pointerEvents="none"
      testID={film ? 'media-film' : undefined}
      style={[StyleSheet.absoluteFill, film ? styles.filtered : null]}
    >
      <Gradient colors={gradient.colors} start={gradient.start} end={gradient.end} style={StyleSheet.absoluteFill} />
      <Gradient
        colors={sweep}
        start={start}
        end={end}
        testID="media-light:broad"
        style={[styles.light, { height: BROAD_LIGHT.height, opacity: BROAD_LIGHT.opacity * level }]}
      />
      <Gradient
        colors={sweep}
        start={start}
        end={end}
        testID="media-light:core"
        style={[styles.light, { height: CORE_LIGHT.height, opacity: CORE_LIGHT.opacity * level }]}
      />
      <CategoryScene category={category} still={film} />
      {film ? (
        <View
          testID="media-film-wash"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surfaceHero, opacity: FILM_WASH_OPACITY }]}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  filtered: { filter: FILM_FILTER },
  light: { position: 'absolute', top: 0, left: 0, right: 0 },
});
