// The rules of a feedback note and of the report that carries it: limits,
// the optional area of the app, cleaning and counting, the device context sent
// with it, and the reading of a failed send.
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError } from '../net/errors';
import { SUPPORT_EMAIL } from '../net/links';
import { appInfo } from '../platform/app-info';
import { deviceInfo } from '../platform/device-info';
import { getAnonId } from './services';

export const FEEDBACK_MIN = 5;
export const FEEDBACK_MAX = 1000;
export const FEEDBACK_PROMPT = 'What would you change?';
export const FEEDBACK_THANKS = 'Thanks. We read every one';
export const FEEDBACK_RATE_LIMITED = 'You’ve sent a lot today. Thank you. Try again in an hour.';
/** Context values are cut to this many UTF-16 units. */
export const CONTEXT_VALUE_MAX = 120;

export const FEEDBACK_AREAS = Object.freeze([
  { key: 'feed', label: 'Calls' },
  { key: 'live', label: 'Live' },
  { key: 'create', label: 'Create' },
  { key: 'shop', label: 'Shop' },
  { key: 'reel', label: 'Reel' },
  { key: 'coins', label: 'Coins' },
  { key: 'board', label: 'Board' },
  { key: 'signin', label: 'Sign-in' },
  { key: 'other', label: 'Other' },
] as const);

export type FeedbackArea = (typeof FEEDBACK_AREAS)[number]['key'];

export type FeedbackContext = {
  appVersion: string;
  platform: 'android';
  device: string | null;
  locale: string | null;
  tz: string | null;
  updateId: string | null;
};

export type FeedbackBody = {
  text: string;
  screen: FeedbackArea | null;
} & FeedbackContext & { anon_id: string };

export type FeedbackFailureKind = 'offline' | 'rate' | 'invalid' | 'unavailable' | 'server';
export type FeedbackFailure = { kind: FeedbackFailureKind; message: string };

export function isFeedbackArea(value: unknown): value is FeedbackArea {
  return FEEDBACK_AREAS.some((area) => area.key === value);
}

/** The area a route parameter names exactly (the first of a list), or null. */
export function feedbackScreenFrom(param: unknown): FeedbackArea | null {
  const first: unknown = Array.isArray(param) ? param[0] : param;
  return isFeedbackArea(first) ? first : null;
}

/** Line ends made line feeds, control characters but tab and line feed dropped, the ends trimmed. */
export function cleanFeedbackText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
    .trim();
}

export function feedbackLength(text: string): number {
  return cleanFeedbackText(text).length;
}

export function validateFeedback(text: string): string | null {
  const n = feedbackLength(text);
  if (n < FEEDBACK_MIN) return `Tell us a little more: ${FEEDBACK_MIN} characters minimum.`;
  if (n > FEEDBACK_MAX) return `Keep it under ${FEEDBACK_MAX} characters.`;
  return null;
}

/** A context value as sent: text with its white space runs made one blank, trimmed and cut; else null. */
export function capContextValue(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.replace(/\s+/g, ' ').trim();
  return text === '' ? null : text.slice(0, CONTEXT_VALUE_MAX);
}

function read<T>(reading: () => T): T | null {
  try {
    return reading();
  } catch {
    return null;
  }
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function deviceLine(): string | null {
  const model = capContextValue(read(() => deviceInfo.modelName()));
  const system = [read(() => deviceInfo.osName()), read(() => deviceInfo.osVersion())]
    .map(nonEmpty)
    .filter((part): part is string => part !== null)
    .join(' ');
  const parts = [model, capContextValue(system)].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The install's context that goes with a note; a field that cannot be read is null. */
export function feedbackContext(): FeedbackContext {
  const formatting = read(() => deviceInfo.dateFormatting());
  return {
    appVersion: capContextValue(read(() => appInfo.configVersion())) ?? '0.0.0',
    platform: 'android',
    device: deviceLine(),
    locale: capContextValue(formatting?.locale),
    tz: capContextValue(formatting?.timeZone),
    updateId: capContextValue(read(() => appInfo.updateId())),
  };
}

/** The report of a note; fails with the validation sentence for a note that cannot be sent. */
export async function buildFeedbackBody(text: string, screen: FeedbackArea | null): Promise<FeedbackBody> {
  const problem = validateFeedback(text);
  if (problem !== null) throw new Error(problem);
  return { text: cleanFeedbackText(text), screen, ...feedbackContext(), anon_id: await getAnonId() };
}

export function mapFeedbackError(error: unknown): FeedbackFailure {
  if (error instanceof OfflineError) return { kind: 'offline', message: error.message };
  if (!(error instanceof ApiError)) return { kind: 'server', message: 'Something went wrong. Try again.' };
  if (error.status === 429) return { kind: 'rate', message: FEEDBACK_RATE_LIMITED };
  if (error.status === 400) return { kind: 'invalid', message: error.message };
  if (error.status === 404) {
    return {
      kind: 'unavailable',
      message: `In-app feedback is coming shortly. Meanwhile, write to ${SUPPORT_EMAIL} and we’ll read it just the same.`,
    };
  }
  if (error.status >= 500) return { kind: 'server', message: `${OUR_SIDE} Try again.` };
  return { kind: 'server', message: error.message };
}
