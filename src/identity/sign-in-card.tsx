// The account screen's card for a signed-out user: why to sign in, the same
// doors as the sign-in screen, and the consent line. A door opens the sign-in
// route with itself named, so that screen can go straight to it.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { haptics } from '../design/haptics';
import { Icon, type IconName } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { getAuthConfig } from '../net/api/auth';
import { googleSignInService } from '../platform/google-sign-in';
import { osName } from '../platform/os';
import { isAppleSignInAvailable } from './apple-credential';
import { resolveGoogleClientIds } from './google-client-ids';
import { phoneOtpOn, signInDoors, type SignInDoorKey } from './sign-in-doors';
import { SignInLegal } from './sign-in-legal';

/**
 * The satisfies clause makes a missing icon a type error, so a new door key cannot be added
 * without one.
 */
const DOOR_ICONS = {
  google: 'logo-google',
  apple: 'logo-apple',
  email: 'mail-outline',
  phone: 'call-outline',
} as const satisfies Record<SignInDoorKey, IconName>;

/**
 * The optional doors start closed, so the first render offers e-mail alone and the others join as
 * their answers arrive. E-mail needs no answer, so the card is never without a door.
 */
export function SignInCard() {
  const router = useRouter();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const [google, setGoogle] = useState(false);
  const [apple, setApple] = useState(false);
  const [phoneOtp, setPhoneOtp] = useState(false);

  useEffect(() => {
    // Both answers may come after the card has gone; the clean-up clears this flag and they are
    // then ignored.
    let live = true;
    // The two questions run side by side and fail apart. If the configuration cannot be had,
    // Google and phone stay closed, and the Apple door is not affected.
    getAuthConfig().then(
      (config) => {
        if (!live) return;
        // Google needs both a usable client ID for this app and a sign-in service present on the
        // device.
        setGoogle(resolveGoogleClientIds(config.googleClientId) !== null && googleSignInService.available);
        // A configuration that leaves phoneOtp out opens the phone door, but no configuration at
        // all leaves it closed.
        setPhoneOtp(phoneOtpOn(config));
      },
      () => undefined,
    );
    isAppleSignInAvailable().then(
      (on) => {
        if (live) setApple(on);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // On iOS with apple and google true and phoneOtp false this gives Apple, Google, e-mail. The
  // same flags on Android give Google, e-mail.
  const doors = signInDoors({ os: osName(), apple, google, phoneOtp });
  // Icons are sized from the label's font size, so they grow with it. At a size of 16 the Google
  // mark would be 18 and the others 20.
  const strong = theme.typography.bodyStrong.fontSize;
  return (
    <View style={styles.card} testID="you-signin">
      <View style={styles.words}>
        <AppText role="title">Keep your record</AppText>
        <AppText role="body" color="inkMuted">
          Your calls, coins and streak live on your account.
        </AppText>
        <AppText role="caption" color="inkFaint">
          No password, no spam, always free to play.
        </AppText>
      </View>
      <View style={styles.doors}>
        {doors.map((door, i) => {
          // The accent goes to whichever door is first, not to a fixed one, so it moves when a
          // door joins above.
          const lead = i === 0;
          const ink = lead ? 'inkOnAccent' : 'ink';
          return (
            <Pressable
              key={door.key}
              {...a11yButton(door.a11y)}
              testID={`signin-door-${door.key}`}
              onPress={() => {
                haptics.sheet();
                // The door's key travels as a route parameter, which is how the sign-in screen
                // learns the choice.
                router.push({ pathname: '/auth', params: { door: door.key } });
              }}
              style={({ pressed }) => [styles.door, lead && styles.lead, pressed && styles.pressed]}
            >
              <Icon name={DOOR_ICONS[door.key]} size={door.key === 'google' ? strong + 2 : strong + 4} color={ink} />
              <AppText role="bodyStrong" color={ink} surface="chrome">
                {door.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <SignInLegal />
    </View>
  );
}

/**
 * The lead style recolours the border instead of removing it, so the first door keeps the size of
 * the others. It has to come after door in the style list to win.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      ...cardSurface(theme),
      gap: theme.spacing.l,
    },
    words: { gap: theme.spacing.xs },
    doors: { gap: theme.spacing.s },
    door: {
      minHeight: 48,
      borderRadius: theme.radii.pill,
      borderWidth: 1.5,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceAlt,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.spacing.s,
      paddingHorizontal: theme.spacing.l,
    },
    lead: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
    pressed: { opacity: 0.85 },
  });
