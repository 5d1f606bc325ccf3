// The one rule that turns typed text into a username. The friends search
// applies it too, so a name is looked up exactly as it would be claimed.

export const USERNAME_PATTERN = /^[a-z][a-z0-9_]{2,19}$/;

export const USERNAME_MISSING = 'Enter a username.';
export const USERNAME_SHAPE = 'Use 3 to 20 letters, numbers or underscores, starting with a letter.';
export const USERNAME_RESERVED = 'That username is reserved. Choose another.';

/** Names nobody may claim, compared after normalising. */
export const RESERVED_USERNAMES: ReadonlySet<string> = new Set([
  'kelvora',
  'dyl',
  'admin',
  'support',
  'moderator',
  'official',
  'system',
  'api',
  'all',
  'you',
  'friends',
  'leaderboard',
  'coins',
  'shop',
  'account',
  'profile',
  'login',
  'signup',
  'settings',
  'notifications',
]);

/** The username for the typed value; raises an Error whose message is the sentence to show. */
export function normalizeUsername(value: unknown): string {
  if (typeof value !== 'string') throw new Error(USERNAME_MISSING);
  const trimmed = value.trim();
  // Only one leading "@" goes: "@@abc" keeps its second one and fails the pattern.
  const name = (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
  if (!USERNAME_PATTERN.test(name)) throw new Error(USERNAME_SHAPE);
  if (RESERVED_USERNAMES.has(name)) throw new Error(USERNAME_RESERVED);
  return name;
}
