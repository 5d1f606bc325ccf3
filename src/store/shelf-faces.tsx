// The shop's state faces: one panel face with the shop's own mark or an icon
// glyph, and the three faces the shelf shows in place of its tiles.
import { router } from 'expo-router';

import { Icon, type IconName } from '../design/icon';
import { ShopMark } from '../design/marks/shop-mark';
import { FACE_MARK, StateFace } from '../design/state-face';
import { openTab } from '../shell/tab-doors';

/**
 * The label and the handler are required, so a face cannot be built without a way onward; the body
 * and the note may be left out.
 */
export type FaceProps = {
  /** "shop" for the shop bag, otherwise an icon glyph. */
  icon: 'shop' | IconName;
  title: string;
  body?: string;
  note?: string;
  ctaLabel: string;
  onCta: () => void;
  /**
   * Set by the two failure faces. It reaches the drawn root as the "alert" accessibility role.
   */
  alert?: boolean;
  testID?: string;
};

/**
 * Both kinds of mark take the same size and muted ink, so the faces line up whichever is used. The
 * rest passes straight through to StateFace.
 */
export function Face({ icon, title, body, note, ctaLabel, onCta, alert = false, testID }: FaceProps) {
  const mark =
    icon === 'shop' ? (
      <ShopMark size={FACE_MARK} color="inkMuted" />
    ) : (
      <Icon name={icon} size={FACE_MARK} color="inkMuted" />
    );
  return (
    <StateFace
      mark={mark}
      title={title}
      body={body}
      note={note}
      action={{ label: ctaLabel, onPress: onCta }}
      alert={alert}
      testID={testID}
    />
  );
}

/**
 * Not an alert, and it offers no retry: the button leads to the "/" tab instead of asking for the
 * shelf again.
 */
export function ShelfEmpty() {
  return (
    <Face
      icon="shop"
      title="Brands are being added"
      body="The shelf is empty for a moment, not for good."
      note="Keep earning. Coins never expire, and everything you’ve earned will be here when the first brands land."
      ctaLabel="Earn coins now"
      onCta={() => openTab(router, '/')}
    />
  );
}

/**
 * The faces keep no busy state, so each press calls this again; the caller has to cope with
 * repeated presses.
 */
export type ShelfRetryProps = { onRetry: () => void };

export function ShelfUnavailable({ onRetry }: ShelfRetryProps) {
  return (
    <Face
      icon="construct-outline"
      alert
      title="We couldn’t load the shop"
      body="The shelf didn’t come through just now."
      note="Nothing is lost. Your coins are safe in your balance."
      ctaLabel="Try again"
      onCta={onRetry}
    />
  );
}

/**
 * Differs from the unavailable face only in its icon and words; both hand the press to the same
 * kind of retry.
 */
export function ShelfOffline({ onRetry }: ShelfRetryProps) {
  return (
    <Face
      icon="cloud-offline-outline"
      alert
      title="You look offline"
      body="The shelf needs a connection."
      note="Your coins don’t. They’re safe, and they’ll be exactly where you left them."
      ctaLabel="Try again"
      onCta={onRetry}
    />
  );
}
