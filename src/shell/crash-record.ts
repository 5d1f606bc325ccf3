// The last crash, kept on the phone until a later launch reports it. Records
// are scrubbed before they are written, so the stored text, the strip that
// shows it and anything copied from it never hold what the report would
// remove (addresses, credentials, tokens, secret query values, phone numbers).
import { keyValue } from '../platform/key-value';

export const LAST_CRASH_KEY = 'kelvora:lastCrash:v1';
export const RECORD_MESSAGE_MAX = 1000;
export const RECORD_STACK_MAX = 6000;

// Scrubbing runs on the part that is kept plus this much more, so that an
// address or token across the cut is still masked. The bound matters: the
// address rule costs the square of a long unbroken run, and this runs inside
// the error handler and the boundary's render, before anything else can.
const SCRUB_MARGIN = 512;

export type CrashSource = 'global' | 'render';

export type StoredCrash = {
  message: string;
  stack: string;
  /** ISO-8601 UTC with milliseconds. */
  at: string;
  fatal: boolean;
  source: CrashSource;
};

export type CrashDescription = { message: string; stack: string };

/**
 * Whether the error is the bundler's word that a module it was asked for is
 * not there. On the web each route is a chunk of its own, so that means code
 * not fetched yet, or fetched cut short: a load that failed, not a crash.
 */
export function isMissingModule(error: unknown): boolean {
  return error instanceof Error && /^Requiring unknown module "\d+"/.test(error.message);
}

const EMAIL_RE = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const BEARER_RE = /\bBearer\s+[A-Za-z0-9._~+/=-]+/g;
const JWT_RE = /\beyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}(?:\.[A-Za-z0-9_-]+)?/g;
const SECRET_QUERY_RE = /([?&])(token|session|otp|code|key)=[^&\s]+/gi;
const DIGIT_RUN_RE = /\+?\d[\d\s()-]{8,}\d/g;

/** The text with e-mail addresses, credentials, web tokens, secret query values and long digit runs masked. */
export function scrubSensitive(text: string): string {
  return text
    .replace(EMAIL_RE, '[email]')
    .replace(BEARER_RE, 'Bearer [token]')
    .replace(JWT_RE, '[jwt]')
    .replace(SECRET_QUERY_RE, '$1$2=[redacted]')
    .replace(DIGIT_RUN_RE, (run) => ((run.match(/\d/g)?.length ?? 0) >= 10 ? '[digits]' : run));
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a usable text form (no prototype, a throwing toString).
    return 'Unknown error';
  }
}

function field(value: object, name: 'message' | 'stack'): unknown {
  try {
    return Reflect.get(value, name);
  } catch {
    return undefined;
  }
}

function describeRaw(error: unknown): CrashDescription {
  if (typeof error !== 'object' || error === null) return { message: textForm(error), stack: '' };
  const message = field(error, 'message');
  const stack = field(error, 'stack');
  return {
    message: typeof message === 'string' && message !== '' ? message : textForm(error),
    stack: typeof stack === 'string' ? stack : '',
  };
}

/** The message and stack of any thrown value, cut to the record's limits. */
export function describeError(error: unknown): CrashDescription {
  const raw = describeRaw(error);
  return { message: raw.message.slice(0, RECORD_MESSAGE_MAX), stack: raw.stack.slice(0, RECORD_STACK_MAX) };
}

// Scrubbed before the cut, so that a cut cannot leave half an address unmasked.
const scrubThenCut = (text: string, max: number) => scrubSensitive(text.slice(0, max + SCRUB_MARGIN)).slice(0, max);

/** What is kept and shown of a thrown value: scrubbed, then cut to the record's limits. */
export function describeCrash(error: unknown): CrashDescription {
  const raw = describeRaw(error);
  return { message: scrubThenCut(raw.message, RECORD_MESSAGE_MAX), stack: scrubThenCut(raw.stack, RECORD_STACK_MAX) };
}

/** Writes the crash as the last one, replacing any older record. Never rejects. */
export async function recordCrash(error: unknown, fatal: boolean, source: CrashSource): Promise<void> {
  try {
    const { message, stack } = describeCrash(error);
    const record: StoredCrash = { message, stack, at: new Date().toISOString(), fatal, source };
    await keyValue.setItem(LAST_CRASH_KEY, JSON.stringify(record));
  } catch {
    // Nothing to keep it in; the crash goes unreported.
  }
}

function readRecord(value: unknown): StoredCrash | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message: unknown = Reflect.get(value, 'message');
  if (typeof message !== 'string') return null;
  const stack: unknown = Reflect.get(value, 'stack');
  const at: unknown = Reflect.get(value, 'at');
  return {
    // Scrubbed again: a record written by an older build may predate scrubbing.
    message: scrubSensitive(message),
    stack: typeof stack === 'string' ? scrubSensitive(stack) : '',
    at: typeof at === 'string' ? at : '',
    fatal: Reflect.get(value, 'fatal') === true,
    source: Reflect.get(value, 'source') === 'render' ? 'render' : 'global',
  };
}

/** The stored crash, or null when there is none or it cannot be read. Never rejects. */
export async function readLastCrash(): Promise<StoredCrash | null> {
  try {
    const text = await keyValue.getItem(LAST_CRASH_KEY);
    if (text === null || text === '') return null;
    const parsed: unknown = JSON.parse(text);
    return readRecord(parsed);
  } catch {
    return null;
  }
}

/** Removes the stored crash. Never rejects. */
export async function clearLastCrash(): Promise<void> {
  try {
    await keyValue.removeItem(LAST_CRASH_KEY);
  } catch {
    // It stays; the next launch shows it again.
  }
}

/** Whether two records describe the same crash. */
export function sameCrash(a: StoredCrash, b: StoredCrash): boolean {
  return a.at === b.at && a.message === b.message && a.source === b.source && a.fatal === b.fatal;
}
