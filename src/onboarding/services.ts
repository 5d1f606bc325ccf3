// What lower subsystems use of onboarding and notifications. Nothing else in
// src/onboarding is reachable from below.
//
// The root layout in src/shell uses:
// - IntroGate: the first overlay over the stack; useIntroUp hides the stack
//   from the screen reader while the intro covers it.
// - installNotificationResponseHandler and installNotificationHandler: installed
//   by the shell once the fonts have settled.
// - syncPushTokenOnLaunch: started by the root layout's start-up effect.
export { IntroGate } from './intro-gate';
export { useIntroUp } from './intro-store';
// The web page document hides the drawn intro, before any script runs, from a
// visitor whose flag says seen.
export { INTRO_ELEMENT_ID } from './intro-store';
export { INTRO_SEEN_KEY } from './intro-store';
export { installNotificationResponseHandler } from './notification-taps';
export { installNotificationHandler } from './notification-presentation';
export { syncPushTokenOnLaunch } from './push-permission';

// The pick flow in src/game starts this after a fresh call.
export { onPickLockedMaybeAskPush } from './push-permission';

// Sign-out in src/identity awaits detachPushTokenFromServer before its logout
// request; the sign-out clean-up runs clearSentPushToken.
export { clearSentPushToken, detachPushTokenFromServer } from './push-registration';

// The Home tab in src/home resumes the daily cue on mount and on every return
// to the foreground, and once a signed-in user's day is complete marks the
// first-week day and then stands the cue down.
export { resumeDailyCue, standDownDailyCue } from './daily-cue';
export { markFirstWeekDay } from './first-week';

// The account screen in src/identity shows the interests row.
export { InterestsRow } from './interests-row';
