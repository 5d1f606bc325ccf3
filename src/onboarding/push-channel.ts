// The Android notification channel every push and the daily cue post on.
export const PUSH_CHANNEL_ID = 'default';
export const PUSH_CHANNEL_NAME = 'Kelvora';
