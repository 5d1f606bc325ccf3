// The film look of dark caption surfaces: a stepping grain, a vignette and a
// top shade (the veil), over a near-black ground lit by a gold key light.
// All decoration: nothing here takes touches or reaches the screen reader.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import KEY_LIGHT from '../../assets/images/caption/keylight.png';
import { a11yHidden } from '../design/a11y';
import { Texture } from '../design/texture';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { FilmVeil } from './film-veil';

export { GRAIN_STEPS, GRAIN_STEP_MS } from './film-grain-look';
export { FilmVeil } from './film-veil';
export const KEY_LIGHT_OPACITY = 0.15;

export type FilmGroundProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Drawn on the ground, beneath its light and veil. */
  beneath?: ReactNode;
  testID?: string;
};

export function FilmGround({ style, children, beneath, testID }: FilmGroundProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={[styles.ground, style]} testID={testID}>
      {beneath}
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
