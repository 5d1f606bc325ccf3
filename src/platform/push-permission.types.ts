/** The notification permission as the push step after a call reads it. */
export type PushPermissionState = 'granted' | 'undetermined' | 'denied';

export type PushPermissionService = {
  /** The current permission; "undetermined" while the system can still ask. May reject. */
  read(): Promise<PushPermissionState>;
  /** Shows the system prompt; whether the answer was granted. May reject. */
  ask(): Promise<boolean>;
};
