// The words of the notifications screen that are not the daily cue's own.
import type { PushPermission } from './push-permission';

/**
 * A null `button` means the card offers no action, as when permission is granted or unavailable.
 */
export type PermissionFace = { title: string; line: string; button: string | null };

/**
 * `satisfies` makes the compiler demand a face for each `PushPermission`, while `as const` keeps
 * the literal texts. A new permission state without an entry here does not compile.
 */
export const PERMISSION_FACES = {
  granted: { title: 'On for this phone', line: 'Your calls reach you even when Kelvora is closed.', button: null },
  denied: {
    title: 'Off for this phone',
    line: 'Turn them on in your phone’s Settings and the choices below apply.',
    button: 'Turn on in Settings',
  },
  undetermined: {
    title: 'Not set up on this phone',
    line: 'One tap and your phone asks. Change it any time in Settings.',
    button: 'Turn on notifications',
  },
  unavailable: {
    title: 'Notifications arrive on the phone app',
    line: 'This build can’t receive them; your choices below still save.',
    button: null,
  },
} as const satisfies Record<PushPermission, PermissionFace>;

export function permissionFace(permission: PushPermission): PermissionFace {
  return PERMISSION_FACES[permission];
}

export const SIGNED_OUT_LINE =
  'Notifications ride on your account: settled calls, a friend’s call, a nudge when you’ve been away.';
/**
 * The hours are written out to match `QUIET_DEFAULT` (23 to 8); changing that constant does not
 * change this text.
 */
export const PREFS_SOON_LINE =
  'Choosing what reaches you is coming shortly. Until then every kind is on, quiet from 11 pm to 8 am IST.';
export const QUIET_CAPTION = 'Hours are IST. Anything due in them arrives when they end.';

/**
 * `stored` and `defaults` are the idle lines, for choices saved before and for none saved yet; the
 * others follow a save.
 */
export const SAVE_LINES = {
  saving: 'Saving…',
  saved: 'Saved.',
  failed: 'That change didn’t save. Try it again.',
  stored: 'Your choices are saved on your account.',
  defaults: 'These are the defaults. Change any of them.',
} as const;
