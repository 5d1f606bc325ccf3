// The user record as the account page reads it from a who-am-I reply, and the
// names drawn from it.

export const FAN_NAME = 'Kelvora fan';

/** The fields of the user record this screen reads. */
export type AccountUser = {
  id: string;
  name: string | null;
  email: string | null;
  photoUrl: string | null;
  isAdmin: boolean;
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user record and anonymous id of a who-am-I reply; a reply without a user id is no answer. */
export function readMe(reply: unknown): { user: AccountUser; anonId: string | null } | null {
  if (!isRecord(reply) || !isRecord(reply.user) || typeof reply.user.id !== 'string') return null;
  const { user } = reply;
  return {
    user: {
      id: textOrNull(user.id) ?? '',
      name: textOrNull(user.name),
      email: textOrNull(user.email),
      photoUrl: textOrNull(user.photoUrl),
      isAdmin: user.is_admin === true,
    },
    anonId: textOrNull(reply.anonId),
  };
}

/** The text trimmed, or null when nothing is left. */
export const filled = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The trimmed name, else the e-mail, else nothing. */
export function displayNameOf(user: Pick<AccountUser, 'name' | 'email'>): string | null {
  return filled(user.name) ?? filled(user.email);
}

/** The held user record after a photo state of `ownerId`'s editor: another user's record is left alone. */
export function withPhotoOf(held: AccountUser | null, ownerId: string, url: string | null): AccountUser | null {
  return held !== null && held.id === ownerId ? { ...held, photoUrl: url } : held;
}
