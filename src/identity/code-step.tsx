// The code step of the sign-in screens: the code, its check, the resend
// countdown and the way back to the step that sent it.
import type { RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import type { AnimatedStyle } from 'react-native-reanimated';

import { AppText } from '../design/app-text';
import { SheetTitle } from '../design/sheet-title';
import { CodeField } from './code-field';
import { Cta } from './cta';
import { ErrorNote } from './error-note';
import { resendInLine } from './sign-in-code';
import { TextLink } from './text-link';

/**
 * The step keeps no state of its own: the code, the error, the busy flag and the countdown all
 * come from the caller, which has to pass new values for anything here to change.
 */
export type CodeStepProps = {
  caption: string;
  titleTestID: string;
  /**
   * One ref serves two parts: CodeField attaches it to the text input and SheetTitle receives it
   * as its inputRef, so both must get the same object.
   */
  codeRef: RefObject<TextInput | null>;
  code: string;
  onCode: (next: string) => void;
  onVerify: (code: string) => void;
  error: string | null;
  shakeStyle: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  busy: boolean;
  /** A held call turns the check into locking it in. */
  held: boolean;
  /**
   * The caller does the counting. At 1 the countdown text is still drawn; at 0 or below the resend
   * link takes its place.
   */
  resendSeconds: number;
  onResend: () => void;
  back: { label: string; a11y: string; testID: string; onPress: () => void };
};

/**
 * The keyboard's done key and the button both pass the current code to onVerify. No length check
 * happens here, so a code of three digits reaches the caller as it is.
 */
export function CodeStep({
  caption,
  titleTestID,
  codeRef,
  code,
  onCode,
  onVerify,
  error,
  shakeStyle,
  busy,
  held,
  resendSeconds,
  onResend,
  back,
}: CodeStepProps) {
  // Keying the title by its test id makes React mount a new title when the step is reused under
  // another id. In the button's label busy is tested before held, so a held call being checked
  // reads "Checking…".
  return (
    <>
      <SheetTitle key={titleTestID} caption={caption} inputRef={codeRef} testID={titleTestID}>
        Enter the code
      </SheetTitle>
      <CodeField ref={codeRef} value={code} onChange={onCode} onSubmit={() => onVerify(code)} />
      {error !== null ? <ErrorNote message={error} shakeStyle={shakeStyle} /> : null}
      <Cta
        label={busy ? 'Checking…' : held ? 'Lock my call' : 'Sign in'}
        disabled={busy}
        busy={busy}
        onPress={() => onVerify(code)}
        testID="auth-verify"
      />
      <View style={styles.codeRow}>
        {resendSeconds > 0 ? (
          <AppText role="caption" color="inkMuted" style={styles.count} testID="auth-resend-count">
            {resendInLine(resendSeconds)}
          </AppText>
        ) : (
          <TextLink label="Resend code" onPress={onResend} testID="auth-resend" />
        )}
        <TextLink label={back.label} a11y={back.a11y} onPress={back.onPress} testID={back.testID} />
      </View>
    </>
  );
}

/**
 * Tabular digits share one width, which keeps the countdown from shifting as its numbers change.
 */
const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontVariant: ['tabular-nums'] },
});
