// The server's clock as the phone sees it: an offset learned from replies.
// Countdowns, lock times and day keys read "now" from here, so a phone with a
// wrong clock still counts down to the server's lock.

let offsetMs = 0;
let synced = false;

/** One sample of the server's time (ISO text); unreadable values are ignored. */
export function recordServerNow(iso: string | null | undefined): void {
  if (typeof iso !== 'string' || iso === '') return;
  const at = Date.parse(iso);
  if (!Number.isFinite(at)) return;
  const sample = at - Date.now();
  // Half-and-half blending smooths out one slow reply without ignoring drift.
  offsetMs = synced ? Math.round((offsetMs + sample) / 2) : sample;
  synced = true;
}

/** The server's "now" in milliseconds since the epoch. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** Milliseconds from the server's now until `iso`; negative once past, NaN when unreadable. */
export function msUntil(iso: string): number {
  return Date.parse(iso) - serverNow();
}

export function isSynced(): boolean {
  return synced;
}

export function currentOffsetMs(): number {
  return offsetMs;
}

export function resetServerClock(): void {
  offsetMs = 0;
  synced = false;
}
