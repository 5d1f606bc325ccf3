// The film's veil over a dark surface: the stepping grain, a vignette and a
// top shade. All decoration: nothing here takes touches or reaches the screen
// reader. In the browser the vignette and the shade are one view (see the
// web twin).
import { StyleSheet, View } from 'react-native';

import VIGNETTE from '../../assets/images/caption/vignette.png';
import { a11yHidden } from '../design/a11y';
import { Gradient } from '../design/gradient';
import { Texture } from '../design/texture';
import { useTheme } from '../design/theme';
import { FilmGrain } from './film-grain';
import type { FilmGrainProps } from './film-grain-look';
import { TOP_SHADE_HEIGHT } from './film-veil-look';

export function FilmVeil({ testIDPrefix = 'media', running }: FilmGrainProps) {
  const { theme } = useTheme();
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

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: TOP_SHADE_HEIGHT },
});
