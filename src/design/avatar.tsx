// A person's small rounded square: their photo, or their initials on their
// identity tint. Decoration only: the row around it speaks the name.
import { useMemo } from 'react';
import { View } from 'react-native';

import { a11yHidden } from './a11y';
import { AppText } from './app-text';
import { identityTint, initialsFor } from './identity-tint';
import { PhotoFace } from './photo-face';
import { useTheme } from './theme';
import type { TypeRole } from './tokens';

export type AvatarProps = {
  name: string;
  /** The identity's seed (an anonymous id); the name stands in when absent. */
  seed?: string;
  url?: string | null;
  /** The signed-in user's own avatar, drawn on the accent. */
  you?: boolean;
  size?: number;
  /** Type role of the initials. */
  letters?: TypeRole;
};

export function Avatar({ name, seed, url, you = false, size = 36, letters = 'bodyStrong' }: AvatarProps) {
  const { theme } = useTheme();
  const key = seed ?? name;
  const tint = useMemo(() => identityTint(key, theme), [key, theme]);
  const initials = useMemo(() => initialsFor(name), [name]);
  return (
    <View
      testID={`avatar-${key}`}
      {...a11yHidden()}
      style={{
        width: size,
        height: size,
        borderRadius: theme.radii.xs,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: you ? theme.colors.accent : tint.wash,
      }}
    >
      <PhotoFace url={url} size={size}>
        <AppText
          role={letters}
          surface="chrome"
          color="inkOnAccent"
          // The tint is computed, so it travels as a colour value rather than a token.
          style={you ? undefined : { color: tint.letters }}
        >
          {initials}
        </AppText>
      </PhotoFace>
    </View>
  );
}
