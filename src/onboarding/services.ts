// What lower subsystems use of onboarding and notifications. Nothing else in
// src/onboarding is reachable from below.
//
// The root layout in src/shell uses all of these:
// - IntroGate: the first overlay over the stack; useIntroUp hides the stack
//   from the screen reader while the intro covers it.
// - installNotificationResponseHandler and installNotificationHandler: installed
//   by the shell once the fonts have settled.
// - syncPushTokenOnLaunch: started by the root layout's start-up effect.
export { IntroGate } from './intro-gate';
export { useIntroUp } from './intro-store';
export { installNotificationResponseHandler } from './notification-taps';
export { installNotificationHandler } from './notification-presentation';
export { syncPushTokenOnLaunch } from './push-token-sync';

// Sign-out in src/identity detaches the sent token from the server before its
// logout, and its clean-up forgets the sent token.
export { clearSentPushToken, detachPushTokenFromServer } from './push-token-sync';

// The pick flow in src/game starts this after a fresh call.
export { onPickLockedMaybeAskPush } from './push-ask';
