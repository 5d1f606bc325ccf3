// The picture of a brand, product or athlete, or its lettered stand-in: the
// brand's initials on its own tint, so a shelf without pictures still tells
// brands apart. Decoration only; the caller speaks for it. A failed picture
// is not retried until its address changes.
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon, type IconName } from '../design/icon';
import { identityTint, initialsFor } from '../design/identity-tint';
import { useTheme } from '../design/theme';
import { mediaAddress } from '../net/media-address';
import type { TypeRole } from '../design/tokens';

export type BrandArtProps = {
  /** Seeds the stand-in's tint and letters. */
  brand: string;
  /** Drawn only when the media rule takes it (https, or the API base's own origin). */
  imageUrl?: string | null;
  /** Edge of a square tile, in points. */
  size?: number;
  /** A width-to-height ratio: the tile then fills its container's width. */
  fill?: number;
  /** An icon glyph shown in place of the initials when there is no picture. */
  glyph?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type BrandArtImage = 'loading' | 'ok' | 'failed';

const DEFAULT_SIZE = 48;
const GLYPH_SHARE = 0.42;

const startOf = (url: string | null | undefined): BrandArtImage =>
  typeof url === 'string' && url !== '' ? 'loading' : 'failed';

function lettersRole(fill: number | undefined, size: number): TypeRole {
  if (fill !== undefined) return 'displayLarge';
  return size >= 44 ? 'title' : 'bodyStrong';
}

function BrandArtView({
  brand,
  imageUrl: sent,
  size = DEFAULT_SIZE,
  fill,
  glyph,
  style,
  testID = 'brand-art',
}: BrandArtProps) {
  const { theme } = useTheme();
  const tint = useMemo(() => identityTint(brand, theme), [brand, theme]);
  // A picture is fetched without asking: only an address the media rule takes.
  const imageUrl = mediaAddress(sent);
  // The state belongs to one address: a new address starts again from its own first state.
  const [held, setHeld] = useState<{ url: string | null | undefined; state: BrandArtImage }>(() => ({
    url: imageUrl,
    state: startOf(imageUrl),
  }));
  const state = held.url === imageUrl ? held.state : startOf(imageUrl);
  const land = (next: BrandArtImage) => setHeld({ url: imageUrl, state: next });

  const box: ViewStyle = fill === undefined ? { width: size, height: size } : { width: '100%', aspectRatio: fill };
  const showsLetters = state === 'failed' && glyph === undefined;
  return (
    <View
      testID={testID}
      {...a11yHidden()}
      style={[
        box,
        {
          borderRadius: theme.radii.s,
          borderWidth: 1,
          borderColor: theme.colors.line,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: showsLetters ? tint.wash : theme.colors.surfaceAlt,
        },
        style,
      ]}
    >
      {state !== 'failed' && typeof imageUrl === 'string' ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: imageUrl }}
          recyclingKey={imageUrl}
          contentFit="cover"
          accessible={false}
          accessibilityIgnoresInvertColors
          // Transparent until it has loaded, so the plain surface shows meanwhile.
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: state === 'ok' ? 1 : 0 }}
          onLoad={() => land('ok')}
          onError={() => land('failed')}
        />
      ) : null}
      {state === 'failed' && glyph !== undefined ? (
        <Icon name={glyph} size={Math.round(size * GLYPH_SHARE)} color="inkMuted" testID={`${testID}-mark`} />
      ) : null}
      {showsLetters ? (
        <AppText
          testID={`${testID}-letters`}
          role={lettersRole(fill, size)}
          surface="chrome"
          // The tint is computed, so it travels as a colour value rather than a token.
          style={{ color: tint.letters }}
        >
          {initialsFor(brand)}
        </AppText>
      ) : null}
    </View>
  );
}

export const BrandArt = memo(BrandArtView);
