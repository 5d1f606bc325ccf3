// The sentences both sign-in screens show and speak.
export const NUMBER_INVALID = 'That number looks off: 10 digits, Indian mobile.';
/**
 * The digit count is written out here and in the lines below, so it must change together with
 * CODE_LENGTH.
 */
export const CODE_NEEDED = 'Enter the 6-digit code.';
export const CODE_SENT = 'Code sent. Enter the 6-digit code.';
export const NEW_CODE_SENT = 'New code sent.';
export const SIGNED_IN = 'Signed in.';
export const SEND_FAILED = 'Couldn’t send the code. Try again shortly.';
export const RESEND_FAILED = 'Couldn’t resend. Give it a moment.';
export const CODE_MISMATCH = 'That code didn’t match. Check it and try again.';
/**
 * E-mail can be named because signInDoors offers it under any flags.
 */
export const GOOGLE_FAILED = 'Google sign-in didn’t go through. Try email instead.';
/**
 * Ends in a space so that another sentence can follow directly.
 */
export const HELD_LEAD = 'Your call is held. Sign in and it counts. ';
export const EMAIL_CODE_SENT = 'Code sent. Enter the 6-digit code from your email.';
