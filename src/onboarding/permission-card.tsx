// Whether this phone lets notifications through, with the one thing the user
// can do about it: ask (the system prompt) or go to the phone's settings.
import { StyleSheet, View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon, type IconName } from '../design/icon';
import { SkeletonRows } from '../design/loading-skeleton';
import { useThemedStyles } from '../design/theme';
import type { ColorToken, Theme } from '../design/tokens';
import { NotifButton } from './notif-button';
import { permissionFace } from './notifications-copy';
import type { PushPermission } from './push-permission';

export type PermissionCardProps = {
  /** None until it has been read. */
  permission: PushPermission | null;
  /**
   * True while the system prompt is out. It swaps the button's text and marks it busy, while the
   * label handed to the button stays the plain one.
   */
  asking: boolean;
  /**
   * One handler serves every permission. The screen picks the action: "undetermined" shows the
   * system prompt, "denied" opens the phone's settings, and the others do nothing.
   */
  onPress: () => void;
};

/**
 * The satisfies clause makes the compiler demand an entry for each permission, and "as const"
 * keeps the card names literal so they can index the styles below.
 */
const LOOK = {
  granted: { icon: 'notifications', ink: 'success', card: 'granted' },
  denied: { icon: 'notifications-off-outline', ink: 'accent', card: 'off' },
  undetermined: { icon: 'notifications-off-outline', ink: 'accent', card: 'off' },
  unavailable: { icon: 'phone-portrait-outline', ink: 'inkMuted', card: 'plain' },
} as const satisfies Record<PushPermission, { icon: IconName; ink: ColorToken; card: 'granted' | 'off' | 'plain' }>;

export function PermissionCard({ permission, asking, onPress }: PermissionCardProps) {
  const styles = useThemedStyles(build);
  // This has to come before the face and look are picked, since both need a real permission. The
  // screen turns a failed read into "unavailable", so a failure also ends the skeleton.
  if (permission === null) {
    return (
      <View style={[styles.card, styles.plain]} testID="notif-perm-loading">
        <SkeletonRows label="Checking this phone" rows={1} leading testID="notif-perm-skeleton" />
      </View>
    );
  }
  const face = permissionFace(permission);
  const look = LOOK[permission];
  // For "denied" this gives the "off" colours and the test ID "notif-perm-denied". The button
  // follows the face alone: a null button leaves only the words.
  return (
    <View style={[styles.card, styles[look.card]]} testID={`notif-perm-${permission}`}>
      <View {...a11ySummary(`${face.title}. ${face.line}`, { role: 'summary' })} style={styles.face}>
        <Icon name={look.icon} size={28} color={look.ink} />
        <View style={styles.words}>
          <AppText role="bodyStrong">{face.title}</AppText>
          <AppText role="caption" color="inkMuted">
            {face.line}
          </AppText>
        </View>
      </View>
      {face.button !== null ? (
        <NotifButton
          text={asking ? 'Asking…' : face.button}
          label={face.button}
          filled
          busy={asking}
          onPress={onPress}
          testID="notif-perm-cta"
        />
      ) : null}
    </View>
  );
}

/**
 * The border width sits in "card" and its colour in the variants, so a new variant must set both a
 * background and a border colour.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    card: { gap: t.spacing.m, padding: t.spacing.l, borderRadius: t.radii.m, borderWidth: 1 },
    plain: { backgroundColor: t.colors.surfaceRaised, borderColor: t.colors.line },
    granted: { backgroundColor: t.colors.successSoft, borderColor: t.colors.line },
    off: { backgroundColor: t.colors.accentSoft, borderColor: t.colors.line },
    face: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.m },
    words: { flex: 1, gap: 2 },
  });
