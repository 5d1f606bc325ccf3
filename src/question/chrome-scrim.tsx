// A dark band behind the chrome at the top of a film screen (the category
// rail, the live and room headers, the contest bar and the doors under them).
// The backdrop draws what it draws up there, a floodlight or a bright clip,
// and the controls over it stay legible. As tall as the chrome, it fades out
// just below it, where the page's own content begins.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { a11yHidden } from '../design/a11y';
import { useTheme } from '../design/theme';

/** How far below the chrome the band fades out. */
export const CHROME_SCRIM_FADE = 32;

export type ChromeScrimProps = {
  /** The chrome's measured height; nothing is drawn before it is known. */
  height: number;
};

export function ChromeScrim({ height }: ChromeScrimProps) {
  const { theme } = useTheme();
  if (!(height > 0)) return null;
  // The caption scrim's stops, from its clear end up to the dark of a caption's ground.
  const [clear = 'transparent', soft = clear, dark = soft] = theme.gradients.captionScrim.colors;
  const total = height + CHROME_SCRIM_FADE;
  return (
    <LinearGradient
      colors={[dark, dark, soft, clear]}
      locations={[0, height / total, (height + CHROME_SCRIM_FADE / 2) / total, 1]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      pointerEvents="none"
      style={[styles.band, { height: total }]}
      testID="chrome-scrim"
      {...a11yHidden()}
    />
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});
