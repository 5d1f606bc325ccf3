// The typed failures of the request path. Screens tell them apart by type,
// never by message; every message is a sentence fit to show.
import { errorCodeOf } from './error-sentences';

export type ErrorBody = { readonly [key: string]: unknown };

export const OFFLINE_SENTENCE = 'You look offline. Try again when you’re back.';

function isBody(body: unknown): body is ErrorBody {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** A reply outside 200–299. */
export class ApiError extends Error {
  readonly status: number;
  /** The reply body when it was a JSON object. */
  readonly body: ErrorBody | undefined;
  /** The machine code read from the body, if any. */
  readonly code: string | null;

  constructor(status: number, message: string, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = isBody(body) ? body : undefined;
    this.code = errorCodeOf(this.body);
  }
}

/** A 401: the session was refused. */
export class UnauthorizedError extends ApiError {
  /**
   * The server refused the session this request was sent under, which ended
   * it; false for a request sent without one, or under a session that had
   * already ended some other way (a sign-out of the user's own).
   */
  readonly endedSession: boolean;

  constructor(message: string, body?: unknown, endedSession = false) {
    super(401, message, body);
    this.name = 'UnauthorizedError';
    this.endedSession = endedSession;
  }
}

/** No reply arrived at all (network down, connection dropped, time-out). */
export class OfflineError extends Error {
  constructor(message: string = OFFLINE_SENTENCE) {
    super(message);
    this.name = 'OfflineError';
  }
}
