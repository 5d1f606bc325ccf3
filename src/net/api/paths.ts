// Path building shared by the call functions: every argument placed in a path
// or query is percent-encoded as a URI component, so a slug holding "/" or "?"
// stays one segment.
export const enc = encodeURIComponent;

/** Adds `?name=value` (encoded) only when the value is given and not empty. */
export function withQuery(path: string, name: string, value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? path : `${path}?${name}=${enc(value)}`;
}

/** True for a value that is a JSON object (not an array). */
export function isRecord(v: unknown): v is { readonly [key: string]: unknown } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
