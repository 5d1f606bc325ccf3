// The product's lockup: a glyph of four single-colour image layers, each
// tinted with a theme colour, beside the two-colour wordmark. To the screen
// reader the whole lockup is one image named after the product.
import { View, type ImageSourcePropType } from 'react-native';

import { a11yHidden } from '../a11y';
import { AppText } from '../app-text';
import { ImageLayer } from '../image-layer';
import { useTheme, useThemedStyles } from '../theme';
import type { ColorToken, Theme, TypeRole } from '../tokens';

export const KELVORA_LABEL = 'Kelvora';

export type KelvoraInks = {
  arm: ColorToken;
  sweep: ColorToken;
  pulse: ColorToken;
  /** Only the film tone parts the pulse from the sweep with a cut. */
  cut: ColorToken | undefined;
  kel: ColorToken;
  vora: ColorToken;
};

const FILM_INKS = {
  arm: 'captionInk',
  sweep: 'captionInk',
  pulse: 'captionGold',
  cut: 'captionFoot',
  kel: 'captionInk',
  vora: 'captionGold',
} as const satisfies KelvoraInks;

// On the theme's surfaces the pulse is a dot of the raised surface in the sweep.
const SURFACE_INKS = {
  arm: 'ink',
  sweep: 'accentInk',
  pulse: 'surfaceRaised',
  cut: undefined,
  kel: 'ink',
  vora: 'accentInk',
} as const satisfies KelvoraInks;

export function kelvoraInks(tone?: string): KelvoraInks {
  return tone === 'film' ? FILM_INKS : SURFACE_INKS;
}

const SIZES = {
  small: { box: 30, role: 'captionShare' },
  large: { box: 46, role: 'displayLarge' },
} as const satisfies Record<string, { box: number; role: TypeRole }>;

export type KelvoraMarkSize = keyof typeof SIZES;

// Drawn bottom to top, on one shared square canvas.
const LAYERS = [
  { name: 'arm', source: require('../../../assets/images/mark/kl-arm.png') as ImageSourcePropType },
  { name: 'sweep', source: require('../../../assets/images/mark/kl-sweep.png') as ImageSourcePropType },
  { name: 'cut', source: require('../../../assets/images/mark/kl-pulse-cut.png') as ImageSourcePropType },
  { name: 'pulse', source: require('../../../assets/images/mark/kl-pulse.png') as ImageSourcePropType },
] as const;

const buildStyles = (theme: Theme) => ({
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: theme.spacing.xs },
  layer: { position: 'absolute' as const, top: 0, left: 0 },
});

export type KelvoraMarkProps = {
  /** "film" on the film ground; anything else, or nothing, on the theme's own surfaces. */
  tone?: string;
  size?: KelvoraMarkSize;
  testID?: string;
};

export function KelvoraMark({ tone, size = 'small', testID = 'kelvora-mark' }: KelvoraMarkProps) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme().theme;
  const inks = kelvoraInks(tone);
  const { box, role } = SIZES[size];
  return (
    <View testID={testID} style={styles.row} accessible accessibilityRole="image" accessibilityLabel={KELVORA_LABEL}>
      <View testID={`${testID}-glyph`} style={{ width: box, height: box }} {...a11yHidden()}>
        {LAYERS.map(({ name, source }) => {
          const ink = inks[name];
          if (ink === undefined) return null;
          return (
            <ImageLayer
              key={name}
              testID={`${testID}-${name}`}
              source={source}
              fit="contain"
              tint={colors[ink]}
              style={[styles.layer, { width: box, height: box }]}
            />
          );
        })}
      </View>
      <AppText
        role={role}
        color={inks.kel}
        numberOfLines={1}
        maxFontSizeMultiplier={1}
        testID={`${testID}-kel`}
        {...a11yHidden()}
      >
        KEL
        <AppText role={role} color={inks.vora} maxFontSizeMultiplier={1} testID={`${testID}-vora`}>
          VORA
        </AppText>
      </AppText>
    </View>
  );
}
