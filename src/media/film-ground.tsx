// The film look of dark caption surfaces: a stepping grain, a vignette and a
// top shade (the veil), over a near-black ground lit by a gold key light.
// All decoration: nothing here takes touches or reaches the screen reader.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import KEY_LIGHT from '../../assets/images/caption/keylight.png';
import VIGNETTE from '../../assets/images/caption/vignette.png';
import { a11yHidden } from '../design/a11y';
import { Gradient } from '../design/gradient';
import { Texture } from '../design/texture';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { FilmGrain } from './film-grain';
import type { FilmGrainProps } from './film-grain-look';

export { FilmGrain } from './film-grain';
export { GRAIN_STEPS, GRAIN_STEP_MS } from './film-grain-look';
export const KEY_LIGHT_OPACITY = 0.15;

export function FilmVeil({ testIDPrefix = 'media', running }: FilmGrainProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  return (
    <>
      <FilmGrain testIDPrefix={testIDPrefix} running={running} />
      <View pointerEvents="none" style={styles.fill} {...a11yHidden()}>
        <Texture source={VIGNETTE} mode="stretch" style={styles.fill} testID={`${testIDPrefix}-vignette`} />
      </View>
      <Gradient
        colors={[theme.colors.captionVignetteMid, 'transparent']}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        pointerEvents="none"
        style={styles.topShade}
        testID={`${testIDPrefix}-vignette-top`}
        {...a11yHidden()}
      />
    </>
  );
}

export type FilmGroundProps = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

export function FilmGround({ style, children, testID }: FilmGroundProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={[styles.ground, style]} testID={testID}>
      <View pointerEvents="none" style={styles.fill} {...a11yHidden()}>
        <Texture source={KEY_LIGHT} mode="stretch" style={styles.keyLight} testID="film-keylight" />
        <FilmVeil testIDPrefix="film" />
      </View>
      {children}
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    ground: { overflow: 'hidden', backgroundColor: theme.colors.captionFoot },
    fill: StyleSheet.absoluteFill,
    topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: '17%' },
    keyLight: {
      position: 'absolute',
      top: '-18%',
      left: '-25%',
      width: '150%',
      height: '78%',
      opacity: KEY_LIGHT_OPACITY,
      tintColor: theme.colors.captionGold,
    },
  });
