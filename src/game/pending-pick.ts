// The call a signed-out user chose, parked while the sign-in screens run, and
// the bus that tells the waiting pick flow how sign-in ended. One slot and one
// listener set for the whole run of the app; nothing is stored.

export type PendingPick = {
  slug: string;
  optionKey: string;
  title: string;
  /** The chosen option's label, when the option was found. */
  label?: string;
  category?: string;
};

export type AuthResult = 'success' | 'dismissed';

let pending: PendingPick | null = null;
const authListeners = new Set<(result: AuthResult) => void>();

/** Parks the pick, replacing any earlier one. */
export function setPendingPick(pick: PendingPick): void {
  pending = pick;
}

/** The parked pick; the sign-in screens word their title and button for it. */
export function getPendingPick(): PendingPick | null {
  return pending;
}

/** Forgets the parked pick (sign-out, and the ends of sign-in below). */
export function clearPendingPick(): void {
  pending = null;
}

export function onAuthResult(listener: (result: AuthResult) => void): () => void {
  authListeners.add(listener);
  return () => {
    authListeners.delete(listener);
  };
}

/**
 * Tells every waiting flow how sign-in ended, in the order they began to wait.
 * A dismissal forgets the parked pick first. Delivery runs over a copy of the
 * listeners, so one that leaves during delivery does not disturb it.
 */
export function emitAuthResult(result: AuthResult): void {
  if (result === 'dismissed') pending = null;
  for (const listener of [...authListeners]) {
    try {
      listener(result);
    } catch {
      // one failing flow must not strand the others
    }
  }
}

/** Every sign-in door calls this once its sign-in answer succeeded, before closing the sign-in screens. */
export function completeAuthSuccess(): void {
  pending = null;
  emitAuthResult('success');
}
