// The account screen's small rules: the word that unlocks deletion, the line
// under the app version, two legal addresses and the order of the sections.
import { WEB_BASE } from '../net/links';

export const DELETE_CONFIRM_WORD = 'DELETE';
export const SETTLEMENT_URL = `${WEB_BASE}/#/how-settlement-works`;
/** The grievance desk lives on the privacy page. */
export const GRIEVANCE_URL = `${WEB_BASE}/legal/privacy`;

export type DeletePhase = 'confirm' | 'done';

export type YouSection =
  | 'signin'
  | 'coins'
  | 'board'
  | 'feedback'
  | 'interests'
  | 'notifications'
  | 'appearance'
  | 'iq'
  | 'invite'
  | 'serious'
  | 'staff'
  | 'signout';

/** Case and surrounding blanks do not matter: the word is the check, not its typing. */
export function canConfirmDelete(typed: string): boolean {
  return typed.trim().toUpperCase() === DELETE_CONFIRM_WORD;
}

/** How long ago the app last looked for an update; a time in the future reads as just now. */
export function lastCheckedLine(checkedAt: number | null, now: number): string {
  if (checkedAt === null || !Number.isFinite(checkedAt)) return 'Not checked yet';
  const seconds = Math.max(0, Math.round((now - checkedAt) / 1000));
  if (seconds < 60) return 'Checked just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Checked ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Checked ${hours}h ago`;
  return `Checked ${Math.floor(hours / 24)}d ago`;
}

/** The account screen's sections, top to bottom. */
export function youSections(signedIn: boolean, options: { isAdmin?: boolean } = {}): YouSection[] {
  if (!signedIn) return ['signin', 'board', 'feedback', 'interests', 'notifications', 'appearance', 'serious'];
  return [
    'coins',
    'board',
    'feedback',
    'interests',
    'notifications',
    'appearance',
    'iq',
    'invite',
    'serious',
    ...(options.isAdmin === true ? (['staff'] as const) : []),
    'signout',
  ];
}
