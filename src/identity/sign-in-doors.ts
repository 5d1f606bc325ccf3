// Which sign-in doors a surface offers, and in which order.
import type { AuthConfig } from '../net/contract-parsers';

export type SignInDoorKey = 'apple' | 'google' | 'email' | 'phone';

export type SignInDoor = {
  key: SignInDoorKey;
  /** The visible text of the door. */
  label: string;
  /** What the screen reader says for it. */
  a11y: string;
};

export type DoorFlags = {
  /** The platform the app runs on: "android", "ios" or "web". */
  os: string;
  apple: boolean;
  google: boolean;
  phoneOtp: boolean;
};

const APPLE_DOOR: SignInDoor = { key: 'apple', label: 'Sign in with Apple', a11y: 'Sign in with Apple' };
const GOOGLE_DOOR: SignInDoor = { key: 'google', label: 'Continue with Google', a11y: 'Continue with Google' };
const EMAIL_DOOR: SignInDoor = { key: 'email', label: 'Use email', a11y: 'Use email to sign in' };
const PHONE_DOOR: SignInDoor = { key: 'phone', label: 'Use your number', a11y: 'Use your number to sign in' };

/** The phone-code door is open unless the server says exactly false. */
export function phoneOtpOn(config: Pick<AuthConfig, 'phoneOtp'>): boolean {
  return config.phoneOtp !== false;
}

/** Apple (on iOS only), Google, e-mail and phone, each under its flag; e-mail is always there. */
export function signInDoors({ os, apple, google, phoneOtp }: DoorFlags): SignInDoor[] {
  const doors: SignInDoor[] = [];
  if (os === 'ios' && apple) doors.push(APPLE_DOOR);
  if (google) doors.push(GOOGLE_DOOR);
  doors.push(EMAIL_DOOR);
  if (phoneOtp) doors.push(PHONE_DOOR);
  return doors;
}
