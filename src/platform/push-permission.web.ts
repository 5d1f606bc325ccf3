// The browser build is not a push target: the permission reads as denied, so
// the app never prompts for a push it could not deliver.
import type { PushPermissionService } from './push-permission.types';

export type { PushPermissionService, PushPermissionState } from './push-permission.types';

const webPermission: PushPermissionService = {
  read: () => Promise.resolve('denied'),
  ask: () => Promise.resolve(false),
};

let current: PushPermissionService = webPermission;

export const pushPermission: PushPermissionService = {
  read: () => current.read(),
  ask: () => current.ask(),
};

/** Test seam: replace the permission service (pass nothing to restore the web one). */
export function setPushPermissionForTests(service?: PushPermissionService): void {
  current = service ?? webPermission;
}
