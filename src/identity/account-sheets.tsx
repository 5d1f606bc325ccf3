// The two sheets that stand before an irreversible step on the account screen:
// one asks before signing out, the other asks for a typed word before deleting
// the account and then says it is gone. Both only draw and report: the screen
// owns their visibility, busy flags, phase and error, and runs the actions.
// While an action runs, no way out of a sheet is taken.
import { useCallback, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yModalSheet } from '../design/a11y';
import { Backdrop } from '../design/backdrop';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { SheetTitle } from '../design/sheet-title';
import { useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken, Theme } from '../design/tokens';
import { SUPPORT_EMAIL } from '../net/links';
import { useEscapeToClose } from '../shell/modal-routes';
import { canConfirmDelete, DELETE_CONFIRM_WORD, type DeletePhase } from './account-rules';

/**
 * Exported for the screen that runs the deletion. Neither this sentence nor the next is chosen
 * here: the sheet prints whatever string arrives as `error`.
 */
export const DELETE_OFFLINE_ERROR =
  'You look offline. Deletion needs a connection. Nothing changed; try again when you’re back.';
export const DELETE_FAILED_ERROR = `That didn’t go through, and nothing changed. Try again, or write to ${SUPPORT_EMAIL} and we’ll do it for you.`;

const NOTHING = () => undefined;

/**
 * Each value is also a key of `INK` and the name of a style in `build`, since the button looks up
 * both by it. A new look therefore needs an entry in each.
 */
type Look = 'outlined' | 'danger' | 'primary';

/**
 * `satisfies` makes the compiler reject a look without an ink or an ink that is not a colour
 * token, while `as const` keeps the exact token names for `AppText`.
 */
const INK = { outlined: 'ink', danger: 'danger', primary: 'inkOnAccent' } as const satisfies Record<Look, ColorToken>;

/**
 * What is drawn and what is spoken are given apart, so a short caption can carry a fuller label:
 * the delete button shows "Delete forever" but is announced as "Delete my account forever".
 */
type SheetButtonProps = {
  look: Look;
  text: string;
  label: string;
  /**
   * Blocks the press and is passed on as accessibility state. It also dims the button, except in
   * the outlined look.
   */
  disabled?: boolean;
  /**
   * Only reported to assistive technology. It does not block presses by itself, so callers that
   * set it also disable the button.
   */
  busy?: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * One button for both sheets. The style list is ordered: base shape, then the look, then dimming,
 * then the pressed tint, with later entries winning. Example: a danger button that is disabled
 * ends at opacity 0.4, and the pressed 0.85 cannot override it because that entry requires the
 * button to be enabled.
 */
function SheetButton({ look, text, label, disabled = false, busy = false, onPress, testID }: SheetButtonProps) {
  const styles = useThemedStyles(build);
  // The keep buttons keep their look while an action runs; the others dim.
  const dim = disabled && look !== 'outlined';
  return (
    <Pressable
      {...a11yButton(label, { disabled, busy })}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[look],
        dim && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <AppText role="bodyStrong" color={INK[look]} surface="chrome" style={styles.centred}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * `title` is used twice, as the visible heading and as the input to the modal's accessibility
 * props.
 */
type SheetFrameProps = {
  visible: boolean;
  /**
   * Names the panel and is the stem for two more ids: "delete-sheet" also gives
   * "delete-sheet-modal" and "delete-sheet-scrim".
   */
  testID: string;
  title: string;
  /** The back action, the tap above the sheet and Escape on the web. */
  onCloseRequest: () => void;
  children: ReactNode;
};

/**
 * The shared shell of every sheet here. Back, scrim tap and Escape all end in the one
 * `onCloseRequest`, so a caller that guards that function guards all three at once. The frame
 * never hides itself; it stays up until the owner changes `visible`.
 */
function SheetFrame({ visible, testID, title, onCloseRequest, children }: SheetFrameProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  // Hooks must run on every render, so the call is not made conditional. The handler is swapped
  // instead, and a hidden sheet answers Escape by doing nothing.
  useEscapeToClose(visible ? onCloseRequest : NOTHING);
  const sheetA11y = a11yModalSheet(title);
  // The `Modal` element stays in the tree, but its content exists only while `visible` is true.
  // Hiding a sheet unmounts the children and drops their state, which the delete sheet relies on
  // to forget the typed word. The bottom padding adds the safe-area inset to the theme's spacing,
  // keeping the buttons above a home indicator.
  return (
    <Modal
      testID={`${testID}-modal`}
      {...sheetA11y.modal}
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onCloseRequest}
    >
      {visible ? (
        <View style={styles.backdrop}>
          <Backdrop
            testID={`${testID}-scrim`}
            accessible={false}
            focusable={false}
            onPress={onCloseRequest}
            style={styles.scrim}
          />
          <View
            testID={testID}
            {...sheetA11y.panel}
            style={[styles.sheet, { paddingBottom: insets.bottom + theme.spacing.l }]}
          >
            <SheetTitle role="title">{title}</SheetTitle>
            {children}
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

export type SignOutSheetProps = {
  visible: boolean;
  /**
   * True while signing out runs. It locks both buttons, changes the confirm text and makes `keep`
   * ignore close requests.
   */
  busy: boolean;
  onKeep: () => void;
  onSignOut: () => void;
};

/**
 * Holds no state of its own: a press calls `onSignOut`, and the wording follows when the owner
 * passes `busy` back in.
 */
export function SignOutSheet({ visible, busy, onKeep, onSignOut }: SignOutSheetProps) {
  const styles = useThemedStyles(build);
  // The disabled button alone is not enough, because back, scrim and Escape reach this function
  // without passing through the button.
  const keep = () => {
    if (!busy) onKeep();
  };
  return (
    <SheetFrame visible={visible} testID="signout-sheet" title="Sign out?" onCloseRequest={keep}>
      <AppText role="body" color="inkMuted">
        Your calls, coins and streak stay on your account. Sign back in any time.
      </AppText>
      <View style={styles.buttons}>
        <SheetButton look="outlined" text="Stay signed in" label="Stay signed in" disabled={busy} onPress={keep} />
        <SheetButton
          look="primary"
          text={busy ? 'Signing out…' : 'Sign out'}
          label={busy ? 'Signing out' : 'Sign out'}
          disabled={busy}
          busy={busy}
          onPress={onSignOut}
          testID="signout-confirm"
        />
      </View>
    </SheetFrame>
  );
}

/**
 * `phase` selects which of the two sheets is drawn; `deleting` and `error` matter only before the
 * phase becomes "done".
 */
export type DeleteAccountSheetProps = {
  visible: boolean;
  phase: DeletePhase;
  deleting: boolean;
  /**
   * Null draws no alert. A string is shown as it stands, below the input.
   */
  error: string | null;
  onKeep: () => void;
  onDelete: () => void;
  onDone: () => void;
};

/**
 * Both branches return a `SheetFrame` in the same position, so React keeps one frame and swaps its
 * title and content when the phase turns to "done". The confirm form is unmounted in that swap,
 * taking the typed word with it.
 */
export function DeleteAccountSheet({
  visible,
  phase,
  deleting,
  error,
  onKeep,
  onDelete,
  onDone,
}: DeleteAccountSheetProps) {
  // Called before the early return so that the order of hooks is the same in both phases.
  const styles = useThemedStyles(build);
  // Nothing is running any more, so closing is unguarded here: back, scrim, Escape and the button
  // all call `onDone`, and `onKeep` can no longer be reached.
  if (phase === 'done') {
    return (
      <SheetFrame visible={visible} testID="delete-done" title="Your account is gone" onCloseRequest={onDone}>
        <AppText role="body" color="inkMuted">
          Number, name and sign-in erased. The game’s still here: free to play, no account needed.
        </AppText>
        <View style={styles.buttons}>
          <SheetButton
            look="primary"
            text="Back to the feed"
            label="Back to the feed"
            onPress={onDone}
            testID="delete-done-cta"
          />
        </View>
      </SheetFrame>
    );
  }
  // The same guard as in the sign-out sheet. It serves as the frame's close request and as the
  // keep button's press.
  const keep = () => {
    if (!deleting) onKeep();
  };
  return (
    <SheetFrame visible={visible} testID="delete-sheet" title="Delete your account?" onCloseRequest={keep}>
      {/* Mounted only while the sheet shows, so each opening starts with an empty field. */}
      <DeleteConfirm deleting={deleting} error={error} onKeep={keep} onDelete={onDelete} />
    </SheetFrame>
  );
}

type DeleteConfirmProps = Pick<DeleteAccountSheetProps, 'deleting' | 'error' | 'onKeep' | 'onDelete'>;

/**
 * Kept apart from `DeleteAccountSheet` so that the typed word lives and dies with the sheet's
 * visible content. Held one level up, the word would survive a close and the next opening would
 * start already confirmed.
 */
function DeleteConfirm({ deleting, error, onKeep, onDelete }: DeleteConfirmProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const [typed, setTyped] = useState('');
  const onChange = useCallback((text: string) => setTyped(text), []);
  // Two conditions arm the delete button: the rule accepts the typed text, and no deletion is
  // under way. After a failure the field keeps its text, so once `deleting` falls back to false
  // the button is armed again for a retry.
  const ready = canConfirmDelete(typed) && !deleting;
  // The field is locked while deleting, so the word cannot change under a running request.
  // Autofill, correction and spell checking are off because the word has to be typed by hand.
  return (
    <>
      <AppText role="body" color="inkMuted">
        This erases your number, name and sign-in, and your coins, calls and streak with them. Not even we can bring it
        back.
      </AppText>
      <AppText role="caption" color="inkMuted">
        {`Type ${DELETE_CONFIRM_WORD} to confirm.`}
      </AppText>
      <TextInput
        value={typed}
        onChangeText={onChange}
        editable={!deleting}
        accessibilityLabel={`Type ${DELETE_CONFIRM_WORD} to confirm deletion`}
        accessibilityState={{ disabled: deleting }}
        aria-disabled={deleting}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        textContentType="none"
        importantForAutofill="no"
        returnKeyType="done"
        placeholder={DELETE_CONFIRM_WORD}
        placeholderTextColor={theme.colors.inkMuted}
        testID="delete-input"
        style={styles.input}
      />
      {error !== null ? (
        <View accessibilityRole="alert" accessibilityLiveRegion="assertive" testID="delete-error">
          <AppText role="caption" color="danger">
            {error}
          </AppText>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <SheetButton
          look="outlined"
          text="Keep my account"
          label="Keep my account"
          disabled={deleting}
          onPress={onKeep}
        />
        <SheetButton
          look="danger"
          text={deleting ? 'Deleting…' : 'Delete forever'}
          label={deleting ? 'Deleting your account' : 'Delete my account forever'}
          disabled={!ready}
          busy={deleting}
          onPress={onDelete}
          testID="delete-confirm"
        />
      </View>
    </>
  );
}

/**
 * `outlined`, `danger` and `primary` must keep the names of the `Look` values. `scrim` takes all
 * the height the sheet leaves free, which pushes the sheet to the bottom edge and makes everything
 * above it a close target.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: theme.colors.overlay },
    scrim: { flex: 1 },
    sheet: {
      backgroundColor: theme.colors.surfaceRaised,
      borderTopLeftRadius: theme.radii.l,
      borderTopRightRadius: theme.radii.l,
      padding: theme.spacing.l,
      gap: theme.spacing.m,
      ...theme.shadows.raised,
    },
    buttons: { flexDirection: 'row', gap: theme.spacing.s, marginTop: theme.spacing.xs },
    button: {
      flex: 1,
      minHeight: 48,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.m,
    },
    outlined: { borderWidth: 1, borderColor: theme.colors.line },
    danger: { borderWidth: 1, borderColor: theme.colors.danger },
    primary: { backgroundColor: theme.colors.accent },
    disabled: { opacity: 0.4 },
    pressed: { opacity: 0.85 },
    centred: { textAlign: 'center' },
    input: {
      minHeight: 52,
      borderWidth: 1,
      borderColor: theme.colors.line,
      borderRadius: theme.radii.s,
      paddingHorizontal: theme.spacing.m,
      color: theme.colors.ink,
      backgroundColor: theme.colors.surface,
      fontFamily: theme.typography.bodyStrong.fontFamily,
      fontSize: theme.typography.bodyStrong.fontSize,
      letterSpacing: 2,
    },
  });
