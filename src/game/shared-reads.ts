// One read in flight per slot: two screens that read the same stored copy at
// once share one read. Results are not kept; once a read settles the next
// call reads again.
//
// A read that began under another session (a sign-out or sign-in since) is
// not shared: whoever asks after the change reads afresh, so nothing of the
// previous account reaches the next one.
import { onAuthChange } from '../net/session';

export const SHARED_SUMMARY_CACHE = 'coins.summaryCache';
export const SHARED_FEED_CACHE = 'predictions.feedCache';

let generation = 0;
let watching = false;

/** A number that changes whenever the session token is set or cleared. */
export function authGeneration(): number {
  if (!watching) {
    watching = true;
    onAuthChange(() => {
      generation += 1;
    });
  }
  return generation;
}

type Slot = { promise: Promise<unknown>; generation: number };
const slots = new Map<string, Slot>();

export function sharedRead<T>(slot: string, read: () => Promise<T>): Promise<T> {
  const now = authGeneration();
  const held = slots.get(slot);
  // The slot holds what `read` gave for this very slot name, so its type is T.
  if (held !== undefined && held.generation === now) return held.promise as Promise<T>;
  const promise = read().finally(() => {
    if (slots.get(slot)?.promise === promise) slots.delete(slot);
  });
  slots.set(slot, { promise, generation: now });
  return promise;
}
