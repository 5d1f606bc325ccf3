// Every failed reply reaches the user as one plain sentence. The server's own
// text is shown only when it reads as a sentence written for people; codes,
// stack fragments, identifiers and links never reach the screen.

/** How every failure on the server's side begins, whatever the screen adds after it. */
export const OUR_SIDE = 'Something went wrong on our side.';

/** The app's own sentences by kind. */
export const DOD_IRIRA = {
  server: `${OUR_SIDE} Try again in a moment.`,
  busy: 'Busy right now. Try again in a moment.',
  notFound: 'We couldn’t find that. It may have closed or moved.',
  notOpen: 'That isn’t open yet. Check back soon.',
  signIn: 'Sign in to continue.',
  rate: 'That’s a lot at once. Give it a minute and try again.',
  invalid: 'That didn’t go through. Check it and try again.',
  conflict: 'That changed a moment ago. Refresh and try again.',
  forbidden: 'That isn’t open to this account.',
  coins: 'You don’t have enough coins for that yet.',
} as const satisfies Readonly<Record<string, string>>;

export type SentenceKind = keyof typeof DOD_IRIRA;

const ERROR_CODE = /^[a-z0-9_:-]+(?: [a-z0-9_:-]+)*$/;

/** Whether the trimmed text is a machine error code ("not_found", "rate_limited"). */
export function isErrorCode(text: string): boolean {
  return ERROR_CODE.test(text.trim());
}

function isBody(body: unknown): body is { readonly [key: string]: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

function field(body: unknown, name: 'error' | 'detail' | 'code'): string {
  if (!isBody(body)) return '';
  const value = body[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The machine code of a reply body: its `code`, else its `error`, when that reads as a code. */
export function errorCodeOf(body: unknown): string | null {
  const code = field(body, 'code');
  if (code !== '' && isErrorCode(code)) return code;
  const error = field(body, 'error');
  if (error !== '' && isErrorCode(error)) return error;
  return null;
}

const FIRST_CHAR = /^[A-Z0-9\u2018\u201C"'(₹]/;
const CODE_CHARS = /[{}|=<>`\\]/;
const CAMEL_WORD = /(?:^|[^A-Za-z0-9_])[a-z]+[A-Z]/;
const INNER_UNDERSCORE = /[A-Za-z0-9]_[A-Za-z0-9]/;
const MIGRATION = /(?:^|[^A-Za-z0-9_])migrations?(?![A-Za-z0-9_])/i;
const SQL_FILE = /\.sql(?![A-Za-z0-9_])/i;
const WEB_LINK = /https?:\/\//i;

/** Whether the server's text reads as a sentence for people rather than a machine message. */
export function daDuzUdadoviz(text: string): boolean {
  const t = text.trim();
  const length = Array.from(t).length;
  return (
    length >= 4 &&
    length <= 240 &&
    FIRST_CHAR.test(t) &&
    /\s/.test(t) &&
    !CODE_CHARS.test(t) &&
    !CAMEL_WORD.test(t) &&
    !INNER_UNDERSCORE.test(t) &&
    !MIGRATION.test(t) &&
    !SQL_FILE.test(t) &&
    !WEB_LINK.test(t)
  );
}

/** Rewrites dashes: "2–4" reads "2 to 4"; a dash between clauses starts a new sentence. */
export function undash(text: string): string {
  return text
    .replace(/(\d)\s*[–—]\s*(?=\d)/g, '$1 to ')
    .replace(/\s*[–—]\s*(\S)/g, (_m, next: string) => `. ${next.toUpperCase()}`)
    .replace(/([.?!…])\. /g, '$1 ')
    .trim();
}

function byCode(code: string): SentenceKind | null {
  if (code === 'not found' || code === 'not_found' || code.endsWith('_not_found')) return 'notFound';
  if (code === 'not_available' || code.endsWith('_not_enabled') || code === 'brain_off') return 'notOpen';
  if (code === 'unauthorized' || code === 'session_expired') return 'signIn';
  if (code === 'rate_limited' || code === 'slow_down' || code === 'daily_limit') return 'rate';
  if (code === 'insufficient_coins') return 'coins';
  return null;
}

function byLateCode(code: string): SentenceKind | null {
  if (code === 'internal') return 'server';
  if (
    code === 'invalid' ||
    code === 'invalid_request' ||
    code === 'too_large' ||
    code === 'no_input' ||
    code.startsWith('bad_') ||
    code.startsWith('bad ')
  ) {
    return 'invalid';
  }
  return null;
}

function byStatus(status: number): SentenceKind {
  if (status >= 500) return 'server';
  switch (status) {
    case 401:
      return 'signIn';
    case 403:
      return 'forbidden';
    case 404:
    case 410:
      return 'notFound';
    case 409:
      return 'conflict';
    case 429:
      return 'rate';
    case 400:
    case 413:
    case 422:
      return 'invalid';
    default:
      return 'server';
  }
}

/** The sentence to show for a failed reply of this status and body. */
export function vuzOdozaDude(status: number, body: unknown, fallback?: string): string {
  if (status === 503) return DOD_IRIRA.busy;
  const error = field(body, 'error');
  if (error !== '' && daDuzUdadoviz(error)) return undash(error);
  const detail = field(body, 'detail');
  if (detail !== '' && daDuzUdadoviz(detail)) return undash(detail);
  const code = error.toLowerCase();
  const early = byCode(code);
  if (early) return DOD_IRIRA[early];
  if (fallback) return fallback;
  return DOD_IRIRA[byLateCode(code) ?? byStatus(status)];
}
