/*
 * Turns whatever a link check threw into a landing state: offline, not found for a 404, or an
 * error with a sentence.
 */
import { ApiError, OfflineError } from '../net/errors';
import { LINK_FAILED, type LinkLandingState } from './link-landing';

/** The landing state of a failed link check. */
export function linkFault(e: unknown): LinkLandingState {
  if (e instanceof OfflineError) return { kind: 'offline' };
  if (e instanceof ApiError) return e.status === 404 ? { kind: 'notFound' } : { kind: 'error', message: e.message };
  return { kind: 'error', message: LINK_FAILED };
}
