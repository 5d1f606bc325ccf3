// The large round disc at the head of the account screen: the user's initials,
// under their photo when they have one. Decoration: the screen names the user.
import { View } from 'react-native';

import { a11yHidden } from './a11y';
import { AppText } from './app-text';
import { PhotoFace } from './photo-face';
import { useTheme } from './theme';

export type YouDiscProps = {
  letters: string;
  url?: string | null;
  size?: number;
  testID?: string;
  /** "film" over the film ground, "paper" on the theme's surfaces. */
  tone?: 'film' | 'paper';
};

export function YouDisc({ letters, url, size = 64, testID = 'you-film-disc', tone = 'film' }: YouDiscProps) {
  const { theme } = useTheme();
  const film = tone === 'film';
  return (
    <View
      testID={testID}
      {...a11yHidden()}
      style={{
        width: size,
        height: size,
        borderRadius: theme.radii.pill,
        overflow: 'hidden',
        borderWidth: 1.5,
        borderColor: film ? theme.colors.captionGoldEdge : theme.colors.line,
        backgroundColor: film ? theme.colors.captionGlass : theme.colors.surfaceAlt,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PhotoFace url={url} size={size}>
        <AppText
          role="displayLarge"
          color={film ? 'captionInk' : 'ink'}
          numberOfLines={1}
          maxFontSizeMultiplier={1}
          allowFontScaling={false}
        >
          {letters}
        </AppText>
      </PhotoFace>
    </View>
  );
}
