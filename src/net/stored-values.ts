// Checks for what the app reads back from its own stores. A stored value is
// the app's own earlier write or garbage (a bad build, a full disk, a hand
// edit): each is checked before use, so garbage costs only its own key.

/** Arrays and objects a stored value may nest; the app's own records stay far below. */
export const STORED_NESTING_MAX = 64;

/**
 * Whether the value nests at most `max` arrays and objects deep. Walked with
 * a stack of its own, never by recursion: a value nested thousands deep is
 * refused before anything that recurses (writing it out as JSON, comparing
 * it) can overflow the call stack.
 */
export function nestsWithin(value: unknown, max: number = STORED_NESTING_MAX): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= max) return false;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

// Printable ASCII and tab: what every platform's HTTP client takes as a header
// value (Android's refuses anything else; a browser refuses line breaks and
// anything past Latin-1).
const HEADER_SAFE = /^[\t\x20-\x7e]*$/;

/** Whether the text can be sent as an HTTP header value. */
export function isHeaderSafe(text: string): boolean {
  return HEADER_SAFE.test(text);
}
