// The consent line under the sign-in doors, with its Terms and Privacy Policy
// links. To the screen reader it is one element with an action per link.
import { useMemo } from 'react';
import { StyleSheet, Text, type AccessibilityActionEvent } from 'react-native';

import { a11yOnPhones } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { PRIVACY_URL, TERMS_URL, openWeb } from '../net/links';

export const SIGN_IN_LEGAL_LINE =
  'By continuing you confirm you’re 18 or older and agree to the Terms and the Privacy Policy.';

/**
 * The `text` must stand in the consent line letter for letter, since that is how legalSegments
 * finds the place to cut. `action` is the name the screen reader sends back, and `actionLabel` is
 * what it offers the user.
 */
export type LegalLink = { action: string; text: string; url: string; actionLabel: string };

/**
 * Kept in the order the links stand in the line, because the cutting only moves forward.
 */
export const LEGAL_LINKS: readonly LegalLink[] = [
  { action: 'terms', text: 'Terms', url: TERMS_URL, actionLabel: 'Open the Terms' },
  { action: 'privacy', text: 'Privacy Policy', url: PRIVACY_URL, actionLabel: 'Open the Privacy Policy' },
];

export type LegalSegment = { text: string; url?: string };

/** The line cut into plain runs and link runs, the links found in their order; a missing link is skipped. */
export function legalSegments(line: string = SIGN_IN_LEGAL_LINE, links: readonly LegalLink[] = LEGAL_LINKS) {
  const segments: LegalSegment[] = [];
  let rest = line;
  for (const link of links) {
    const at = rest.indexOf(link.text);
    // A missing link leaves `rest` as it was, so the next link is still searched for from the same
    // place.
    if (at < 0) continue;
    // A link at the very start has no text before it, and this check keeps an empty run out of the
    // list.
    if (at > 0) segments.push({ text: rest.slice(0, at) });
    segments.push({ text: link.text, url: link.url });
    // Dropping everything up to the link's end means no later link can match inside text already
    // cut.
    rest = rest.slice(at + link.text.length);
  }
  if (rest !== '') segments.push({ text: rest });
  return segments;
}

export function SignInLegal() {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const segments = useMemo(() => legalSegments(), []);
  const open = (url: string) => void openWeb(url, theme.colors.accent);
  const onAction = (event: AccessibilityActionEvent) => {
    // An action name that matches no link opens nothing.
    const link = LEGAL_LINKS.find((l) => l.action === event.nativeEvent.actionName);
    if (link) open(link.url);
  };
  return (
    <AppText
      role="caption"
      color="inkMuted"
      style={styles.line}
      testID="sign-in-legal"
      {...a11yOnPhones({
        accessible: true,
        accessibilityLabel: SIGN_IN_LEGAL_LINE,
        accessibilityActions: LEGAL_LINKS.map((l) => ({ name: l.action, label: l.actionLabel })),
        onAccessibilityAction: onAction,
      })}
    >
      {segments.map((segment, i) => {
        // Plain runs stay bare strings and flow inside the parent text. The index is a stable key
        // because the segments are cut once and never reordered. With the default line the links
        // are segments 1 and 3, so their test ids end in 1 and 3.
        const url = segment.url;
        if (url === undefined) return segment.text;
        return (
          <Text
            key={i}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => open(url)}
            testID={`sign-in-legal-link-${i}`}
          >
            {segment.text}
          </Text>
        );
      })}
    </AppText>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    line: { textAlign: 'center' },
    link: { color: theme.colors.accentInk, textDecorationLine: 'underline' },
  });
