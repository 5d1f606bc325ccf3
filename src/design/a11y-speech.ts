// Spoken announcements and the screen reader's focus, each a courtesy: where
// the platform cannot, nothing happens and nothing is raised.
import { accessibilityServices, forgetAnnounced } from '../platform/accessibility-services';

/** Asks the screen reader to speak a sentence at once; silent where that is not possible. */
export function announce(sentence: string): void {
  try {
    accessibilityServices.announce(sentence);
  } catch {
    // Nothing to speak with.
  }
}

/** Moves the screen reader's focus to a view; does nothing when that fails. */
export function focusForAccessibility(view: Parameters<typeof accessibilityServices.focus>[0] | null): void {
  if (!view) return;
  try {
    accessibilityServices.focus(view);
  } catch {
    // Focus is a courtesy; a platform without it keeps its own.
  }
}

/** Lets go of what was announced last, as a screen is left for another. */
export function forgetAnnouncements(): void {
  try {
    forgetAnnounced();
  } catch {
    // Nothing was kept.
  }
}
