/*
 * A back arrow that returns through the router's history, or opens a fallback page when there is
 * none. A press gives the haptic first and then picks the route. The label is only spoken; the
 * arrow alone is drawn.
 */
import { useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from './a11y';
import { haptics } from './haptics';
import { Icon } from './icon';
import { Pressable } from './pressable';
import { useThemedStyles } from './theme';
import type { Theme } from './tokens';

export const BACK_GLYPH = 26;

export type BackLinkProps = {
  label?: string;
  /** Where to go when there is nothing to go back to (a page opened from a link). */
  fallback?: Href;
  tone?: 'paper' | 'film';
};

export function BackLink({ label = 'Back', fallback = '/', tone = 'paper' }: BackLinkProps) {
  const router = useRouter();
  const styles = useThemedStyles(build);
  const onPress = () => {
    haptics.selection();
    // Replacing keeps the page just left out of the history, so going back from the fallback does
    // not return to it.
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  };
  return (
    <Pressable
      {...a11yButton(label)}
      testID="back-link"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View>
        <Icon
          name="arrow-back"
          size={BACK_GLYPH}
          color={tone === 'film' ? 'captionWhite' : 'ink'}
          testID="back-link-glyph"
        />
      </View>
    </Pressable>
  );
}

/**
 * The touch box is wider than the 26-point glyph, which sits at its start; the negative margin
 * shifts the box outwards by the theme's `xs` spacing.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    box: {
      minWidth: MIN_TOUCH_TARGET,
      minHeight: MIN_TOUCH_TARGET,
      alignSelf: 'flex-start',
      alignItems: 'flex-start',
      justifyContent: 'center',
      marginStart: -theme.spacing.xs,
    },
    pressed: { opacity: 0.85 },
  });
