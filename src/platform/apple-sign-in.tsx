// Sign in with Apple through the platform's Apple module, and Apple's own
// button. Off iOS the module answers that it is unavailable, and the button is
// never drawn.
import * as AppleAuthentication from 'expo-apple-authentication';
import type { ComponentType } from 'react';
import type { AccessibilityProps, StyleProp, ViewStyle } from 'react-native';

export type AppleName = { givenName?: string | null; familyName?: string | null };

/** What Apple hands back: the identity token (may be missing) and the name, given only on a first sign-in. */
export type AppleAnswer = { identityToken: string | null; fullName: AppleName | null };

export type AppleButtonProps = AccessibilityProps & {
  /** White on dark themes, black on light ones. */
  dark: boolean;
  cornerRadius: number;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  testID?: string;
};

export type AppleSignInService = {
  isAvailable(): Promise<boolean>;
  /** Asks for name and e-mail with the hashed nonce; a cancel rejects with the code "ERR_REQUEST_CANCELED". */
  signIn(hashedNonce: string): Promise<AppleAnswer>;
  Button: ComponentType<AppleButtonProps>;
};

function AppleButton({ dark, cornerRadius, style, onPress, testID, ...a11y }: AppleButtonProps) {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      {...a11y}
      testID={testID}
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={
        dark
          ? AppleAuthentication.AppleAuthenticationButtonStyle.WHITE
          : AppleAuthentication.AppleAuthenticationButtonStyle.BLACK
      }
      cornerRadius={cornerRadius}
      style={style}
      onPress={onPress}
    />
  );
}

const moduleService: AppleSignInService = {
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  async signIn(hashedNonce) {
    const answer = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashedNonce,
    });
    return { identityToken: answer.identityToken, fullName: answer.fullName };
  },
  Button: AppleButton,
};

let current: AppleSignInService = moduleService;

export const appleSignInService: AppleSignInService = {
  isAvailable: () => current.isAvailable(),
  signIn: (hashedNonce) => current.signIn(hashedNonce),
  Button: (props) => <current.Button {...props} />,
};

/** Test seam: replace the Apple service (pass nothing to restore the module's). */
export function setAppleSignInForTests(service?: AppleSignInService): void {
  current = service ?? moduleService;
}
