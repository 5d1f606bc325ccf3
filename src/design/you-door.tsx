// The round button that opens the account screen: the signed-in user's photo,
// else their initials on their identity tint, else a person glyph while nobody
// is signed in or the profile has no name yet.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { View } from 'react-native';

import { useMe } from '../net/profile-cache';
import { a11yButton, a11yHidden, hitSlopFor } from './a11y';
import { AppText } from './app-text';
import { haptics } from './haptics';
import { Icon } from './icon';
import { identityTint, initialsFor } from './identity-tint';
import { PhotoFace } from './photo-face';
import { Pressable } from './pressable';
import { useTheme } from './theme';

/**
 * The default edge, and the size from which the touch margin is a fixed 6: a 36 door takes touches
 * over 36 + 2 × 6 = 48 on a side. A smaller door asks hitSlopFor(size) instead.
 */
export const YOU_DOOR_SIZE = 36;
/** The door's edge on the Home tab's category rail. */
export const RAIL_DOOR_SIZE = 24;
export const YOU_DOOR_LABEL = 'You: your record, coins, rank and settings';

export type YouDoorProps = {
  authed: boolean;
  /**
   * Sets the edge and the photo size together. The letters and the glyph follow the tone, not this
   * number: the glyph is 13 on video and 18 on chrome at whatever size is passed.
   */
  size?: number;
  /** "video" over a film or video ground. */
  tone?: 'chrome' | 'video';
};

export function YouDoor({ authed, size = YOU_DOOR_SIZE, tone = 'chrome' }: YouDoorProps) {
  const { theme } = useTheme();
  const router = useRouter();
  const me = useMe(authed);
  const video = tone === 'video';
  // Tests authed again, as the photo below does, so a profile still returned by useMe after
  // sign-out shows neither a name nor a face.
  const name = authed ? (me?.name ?? null) : null;
  // The id comes first so that the tint stays the same when the user changes their name. A seed
  // alone is not enough: without a name, identity stays null and the glyph shows.
  const seed = me?.anonId ?? name;
  const identity = useMemo(
    () => (name && seed !== null ? { tint: identityTint(seed, theme), letters: initialsFor(name) } : null),
    [name, seed, theme],
  );
  const photo = authed ? me?.photoUrl : undefined;

  // Video is tested before identity: over a film the caption glass wins even for a named user, and
  // the letters turn white to match, so the identity tint shows on chrome only.
  let background = theme.colors.surfaceAlt;
  if (video) background = theme.colors.captionGlass;
  else if (identity) background = identity.tint.wash;

  const onPress = () => {
    haptics.selection();
    router.push('/account');
  };

  return (
    <Pressable
      {...a11yButton(YOU_DOOR_LABEL)}
      testID="home-action-you"
      hitSlop={size >= YOU_DOOR_SIZE ? 6 : hitSlopFor(size)}
      onPress={onPress}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: theme.radii.pill,
        borderWidth: 1,
        borderColor: video ? theme.colors.captionGoldEdge : theme.colors.line,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <PhotoFace url={photo} size={size}>
        {identity ? (
          <View testID="you-door-mark" {...a11yHidden()}>
            {video ? (
              <AppText testID="you-door-letters" role="captionChip" color="captionWhite">
                {identity.letters}
              </AppText>
            ) : (
              <AppText
                testID="you-door-letters"
                role="bodyStrong"
                surface="chrome"
                style={{ color: identity.tint.letters }}
              >
                {identity.letters}
              </AppText>
            )}
          </View>
        ) : (
          <Icon
            name="person-outline"
            size={video ? 13 : 18}
            color={video ? 'captionWhite' : 'ink'}
            testID="you-door-glyph"
          />
        )}
      </PhotoFace>
    </Pressable>
  );
}
