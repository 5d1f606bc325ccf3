// Reading and asking for the notification permission.
import * as Notifications from 'expo-notifications';

import type { PushPermissionService, PushPermissionState } from './push-permission.types';

export type { PushPermissionService, PushPermissionState } from './push-permission.types';

const platformPermission: PushPermissionService = {
  async read() {
    const status = await Notifications.getPermissionsAsync();
    // Refusal is final only when the system won't ask again: granted false with canAskAgain true
    // reads as "undetermined".
    const state: PushPermissionState = status.granted ? 'granted' : status.canAskAgain ? 'undetermined' : 'denied';
    return state;
  },
  async ask() {
    const status = await Notifications.requestPermissionsAsync();
    return status.granted === true;
  },
};

let current: PushPermissionService = platformPermission;

/**
 * Both methods look up the current service when called, so a module that imported this object
 * earlier still reaches a replacement set later.
 */
export const pushPermission: PushPermissionService = {
  read: () => current.read(),
  ask: () => current.ask(),
};

/** Test seam: replace the permission service (pass nothing to restore the platform's). */
export function setPushPermissionForTests(service?: PushPermissionService): void {
  current = service ?? platformPermission;
}
