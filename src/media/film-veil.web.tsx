// The film's veil in the browser: the stepping grain, and one view for the
// vignette and the top shade, drawn as two backgrounds of its own (the shade
// over the vignette), so a page mounts one view where the phones draw three.
// All decoration: nothing here takes touches or reaches the screen reader.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import VIGNETTE from '../../assets/images/caption/vignette.png';
import { a11yHidden } from '../design/a11y';
import { gradientImage } from '../design/gradient-css';
import { pictureAddress } from '../design/texture-look';
import { useTheme } from '../design/theme';
import type { Theme } from '../design/tokens';
import { FilmGrain } from './film-grain';
import type { FilmGrainProps } from './film-grain-look';
import { TOP_SHADE_HEIGHT } from './film-veil-look';

// One look per theme, made once.
const looks = new WeakMap<Theme, ViewStyle>();

function lookOf(theme: Theme): ViewStyle {
  const known = looks.get(theme);
  if (known !== undefined) return known;
  // The shade runs straight down, from the vignette's middle ink to nothing.
  const shade = gradientImage(180, [theme.colors.captionVignetteMid, 'transparent']);
  const vignette = pictureAddress(VIGNETTE);
  const layers = vignette === null ? [shade] : [shade, `url("${vignette}")`];
  // The web renderer hands these straight to CSS; the phone style types do not know them.
  const look = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundImage: layers.join(', '),
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'top, center',
    backgroundSize: `100% ${TOP_SHADE_HEIGHT}, 100% 100%`,
  } as ViewStyle;
  const made = StyleSheet.create({ look }).look;
  looks.set(theme, made);
  return made;
}

export function FilmVeil({ testIDPrefix = 'media', running }: FilmGrainProps) {
  const { theme } = useTheme();
  return (
    <>
      <FilmGrain testIDPrefix={testIDPrefix} running={running} />
      <View pointerEvents="none" style={lookOf(theme)} testID={`${testIDPrefix}-vignette`} {...a11yHidden()} />
    </>
  );
}
