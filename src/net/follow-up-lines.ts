// Follow-up questions: the reader of the parent a follow-up hangs on, the line
// that names the parent's option, and the sentence shown when it is voided.
import { filledStr, isRecord, str } from './contract-parsers/kit';

export type FollowUpParent = { slug: string; optionKey: string; label: string; title: string };

/** The longest cleaned void reason that is still shown. */
const MAX_VOID_REASON = 200;

/** A new parent record of the four named members, or null unless all are non-empty strings. */
export function readFollowUpParent(value: unknown): FollowUpParent | null {
  if (!isRecord(value)) return null;
  const { slug, optionKey, label, title } = value;
  if (!filledStr(slug) || !filledStr(optionKey) || !filledStr(label) || !filledStr(title)) return null;
  return { slug, optionKey, label, title };
}

/** "If <label>:", or null without a parent or its label. */
export function followUpLine(parent?: { label?: unknown } | null): string | null {
  if (!parent || !filledStr(parent.label)) return null;
  return `If ${parent.label}:`;
}

/** The sentence for a voided follow-up, or null when the reason is not worth showing. */
export function followUpVoidLine(reason: unknown): string | null {
  if (!str(reason)) return null;
  // The sentence supplies its own punctuation, so the reason's closing marks go.
  const cleaned = reason
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.!?]+$/, '')
    .trimEnd();
  if (cleaned === '' || [...cleaned].length > MAX_VOID_REASON) return null;
  return `${cleaned}, so this one no longer stands. Nobody loses.`;
}
