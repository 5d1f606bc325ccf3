// "Why am I seeing this?": a bottom sheet over the reel that says the clips
// are adverts, what chose them (the reel's persona and the interests kept on
// this phone), the feed's own description, what is never used, and that a
// save costs nothing. It reads and writes nothing itself.
import { router } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { SheetTitle } from '../design/sheet-title';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { CATEGORY_META } from '../game/categories';
import { YOU_HREF } from '../net/links';
import { useEscapeToClose } from '../shell/modal-routes';
import { whyThisText } from './reel-model';
import { ReelSheetFrame } from './reel-sheet-frame';

/**
 * Each line is also its own React key in the last notice, so no two entries may read the same. `as
 * const` makes the list a readonly tuple, so code elsewhere can read the lines but not push to
 * them or reword them without a type error.
 */
export const NEVER_USED = [
  'Your coins, your calls and your record: the reel is the same whatever they say.',
  'Your contacts, your location, or anything you do in other apps.',
  'Anything you have redeemed, and anything you have saved.',
] as const;

export type WhyThisSheetProps = {
  open: boolean;
  /**
   * A plain string, compared with 'global' exactly. Any other value, even one the reel does not
   * know, gets the face that lists the interests as used.
   */
  persona: string;
  /**
   * Category ids, not labels. An empty list is valid and has its own wording on both faces.
   */
  interests: readonly string[];
  /**
   * Null or left out, the "What this feed is" notice is not drawn.
   */
  disclosure?: string | null;
  /**
   * The sheet holds no open flag of its own: the owner must set `open` to false here, or the sheet
   * stays up.
   */
  onClose: () => void;
};

/**
 * Takes any string, because the `interests` prop is not narrowed to known categories. An id with
 * no entry of its own in CATEGORY_META, or an entry without a label, comes back unchanged, so the
 * row still shows something. `Object.hasOwn` keeps inherited names such as 'toString' from
 * counting as entries.
 */
function interestLabel(id: string): string {
  return Object.hasOwn(CATEGORY_META, id) ? (CATEGORY_META[id]?.label ?? id) : id;
}

/**
 * `accessible` makes the whole box one stop for a screen reader, with its lines read together. A
 * button placed inside could not be reached by itself, which is why the sheet's two buttons stand
 * outside the notices.
 */
function Notice({ children, testID }: { children: ReactNode; testID: string }) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.notice} accessible accessibilityRole="text" testID={testID}>
      {children}
    </View>
  );
}

function Eyebrow({ children }: { children: string }) {
  return (
    <AppText role="eyebrow" color="inkMuted">
      {children}
    </AppText>
  );
}

/**
 * `children` is typed as one string so the bullet can be joined to it in the same text: 'Books'
 * with `bullet` becomes '· Books'. Text mixed with an expression in JSX arrives as an array and
 * fails the type check, so build such a line as a template string first.
 */
function Line({ children, bullet = false, testID }: { children: string; bullet?: boolean; testID?: string }) {
  return (
    <AppText role="caption" color="inkMuted" testID={testID}>
      {bullet ? `· ${children}` : children}
    </AppText>
  );
}

/**
 * Two faces share this frame. With 'global' and two interests, the first notice says nothing was
 * used, then lists both as chosen but without effect. With another persona the same two are listed
 * as what was used. The disclosure, the never-used lines and the buttons do not depend on the
 * persona.
 */
export function WhyThisSheet({ open, persona, interests, disclosure, onClose }: WhyThisSheetProps) {
  const styles = useThemedStyles(build);
  // The Escape hook below is called on closed renders too, so the check on `open` belongs in the
  // callback. Without it, Escape on a closed sheet would still call the owner's `onClose`.
  const closeWhileOpen = useCallback(() => {
    if (open) onClose();
  }, [open, onClose]);
  useEscapeToClose(closeWhileOpen);

  // Must stay below the hooks: returning before them would change how many run between a closed
  // and an open render, which React rejects.
  if (!open) return null;
  // Order and repeats are kept, and two ids may end up with the same label. The rows below
  // therefore add the index to the key, as in 'Books-0' and 'Books-1'. `whyThisText` is given the
  // raw ids, not these labels.
  const labels = interests.map(interestLabel);
  const general = persona === 'global';

  return (
    <ReelSheetFrame
      testID="why-this-sheet"
      title="Why am I seeing this?"
      backdropTestID="why-this-scrim"
      onClose={onClose}
    >
      <SheetTitle role="title" caption="These are ads, and brands pay to be here." testID="why-this-title">
        Why am I seeing this?
      </SheetTitle>
      <AppText role="body" color="inkMuted" testID="why-this-text">
        {whyThisText(persona, interests)}
      </AppText>
      {general ? (
        <Notice testID="why-this-used-nothing">
          <Eyebrow>What we used</Eyebrow>
          <Line bullet testID="why-this-nothing-used">
            Nothing about you. Everybody who opens the reel right now is handed the same clips, so there is no list to
            show.
          </Line>
          {labels.length > 0 ? (
            <>
              <Eyebrow>What you chose, and what it didn’t do</Eyebrow>
              {labels.map((label, index) => (
                <Line key={`${label}-${index}`} bullet>
                  {label}
                </Line>
              ))}
              <Line testID="why-this-unused-interests">
                You picked these when you set up Kelvora. They stay on this phone, and they didn’t choose this feed.
              </Line>
            </>
          ) : (
            <Line bullet testID="why-this-no-interests">
              You haven’t chosen any interests either, so there is nothing about you on this phone to use.
            </Line>
          )}
          <Line>If you haven’t confirmed you’re over 18, this general reel is the only one we’ll ever show you.</Line>
        </Notice>
      ) : (
        <Notice testID="why-this-used">
          <Eyebrow>What we used</Eyebrow>
          {labels.length > 0 ? (
            labels.map((label, index) => (
              <Line key={`${label}-${index}`} bullet>
                {label}
              </Line>
            ))
          ) : (
            <Line bullet testID="why-this-persona-only">
              The interests you chose when you set up Kelvora. This phone no longer holds its own copy of them. The
              answer above is the reel’s.
            </Line>
          )}
          <Line>
            That’s the whole list. If you haven’t confirmed you’re over 18, the general reel is the only one we’ll ever
            show you.
          </Line>
        </Notice>
      )}
      {disclosure ? (
        <Notice testID="why-this-disclosure">
          <Eyebrow>What this feed is</Eyebrow>
          <Line>{disclosure}</Line>
        </Notice>
      ) : null}
      <Notice testID="why-this-never">
        <Eyebrow>What we never use</Eyebrow>
        {NEVER_USED.map((line) => (
          <Line key={line} bullet>
            {line}
          </Line>
        ))}
      </Notice>
      <View style={styles.saving}>
        <AppText role="bodyStrong" color="ink">
          Saving one costs nothing
        </AppText>
        <AppText role="body" color="inkMuted">
          A save is a shortlist, not a purchase. No coin moves, nothing is held for you, and nothing you’ve earned is
          ever at risk.
        </AppText>
      </View>
      <Pressable
        testID="why-this-interests"
        {...a11yButton('Change your interests', { hint: 'Opens You, where your interests live' })}
        onPress={() => {
          // Closing comes first because navigating does not clear the owner's open flag. Without
          // this call the sheet could still be up when the user comes back to the reel.
          onClose();
          router.push(YOU_HREF);
        }}
        style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" color="accentInk">
          Change your interests
        </AppText>
      </Pressable>
      <Pressable
        testID="why-this-close"
        {...a11yButton('Got it')}
        onPress={onClose}
        style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" color="inkOnAccent">
          Got it
        </AppText>
      </Pressable>
    </ReelSheetFrame>
  );
}

/**
 * Defined after the components that use it, which works because they read it while rendering, once
 * the module has finished loading. In the buttons' style arrays later entries win, so `pressed`
 * comes last to dim either kind of button.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    notice: {
      gap: theme.spacing.xs,
      padding: theme.spacing.l,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceAlt,
    },
    saving: { gap: theme.spacing.xs },
    button: { minHeight: 48, borderRadius: theme.radii.pill, alignItems: 'center', justifyContent: 'center' },
    outlined: { borderWidth: 1, borderColor: theme.colors.accent },
    filled: { backgroundColor: theme.colors.accent },
    pressed: { opacity: 0.85 },
  });
