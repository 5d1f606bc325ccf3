// The pure core of the create form: the limits of a question, the draft record
// and its edits, the guard of a stored draft, the validation (one sentence at a
// time, in a fixed order), the option keys and the body of the create request.
//
// Every length, the duplicate test and the option keys work on cleaned text:
// runs of white space made one space, the ends trimmed, lengths in UTF-16 units.
import { isCategoryId, type CategoryId } from '../game/categories';
import { serverNow } from '../net/clock';
import { EXHAUSTIVE_HINT, IN_REVIEW_LINE, isCatchAll } from './create-copy';
import {
  CUSTOM_DAYS_MAX,
  CUSTOM_HOURS_MAX,
  DEFAULT_LOCK,
  isLockPreset,
  LOCK_MAX_MS,
  LOCK_MIN_MS,
  lockAtFor,
  lockMsFor,
  type LockChoice,
} from './lock-rules';

export const TITLE_MIN = 8;
export const TITLE_MAX = 120;
export const OPTION_MIN = 1;
export const OPTION_MAX = 24;
export const OPTIONS_MIN = 2;
export const OPTIONS_MAX = 4;

export type Visibility = 'private' | 'public';

export type CreateDraft = {
  /** As typed. */
  readonly title: string;
  /** Two to four texts as typed, in display order. */
  readonly options: readonly string[];
  readonly category: CategoryId | null;
  readonly visibility: Visibility;
  readonly lock: LockChoice;
};

export const EMPTY_DRAFT: CreateDraft = Object.freeze({
  title: '',
  options: Object.freeze(['', '']),
  category: null,
  visibility: 'private',
  lock: DEFAULT_LOCK,
});

export type CreateQuestionBody = {
  title: string;
  options: { key: string; label: string }[];
  category: CategoryId;
  visibility: Visibility;
  /** Absent for the preset "tomorrow": the server's own default. */
  lockAt?: string;
};

export function cleanText(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

// ── Edits ───────────────────────────────────────────────────────────────────
// A refused edit gives back the very record it was given.

export function addOption(draft: CreateDraft): CreateDraft {
  if (draft.options.length >= OPTIONS_MAX) return draft;
  return { ...draft, options: [...draft.options, ''] };
}

export function removeOption(draft: CreateDraft, index: number): CreateDraft {
  if (draft.options.length <= OPTIONS_MIN || !inList(draft.options, index)) return draft;
  return { ...draft, options: draft.options.filter((_, i) => i !== index) };
}

export function setOption(draft: CreateDraft, index: number, text: string): CreateDraft {
  if (!inList(draft.options, index)) return draft;
  return { ...draft, options: draft.options.map((option, i) => (i === index ? text : option)) };
}

function inList(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

// ── Guards ──────────────────────────────────────────────────────────────────

function isRecord(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null;
}

function isCount(value: unknown, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

/** Accepts a stored value as a draft; lengths are not tested, and nothing is repaired. */
export function isCreateDraft(value: unknown): value is CreateDraft {
  if (!isRecord(value) || typeof value.title !== 'string') return false;
  const { options, category, visibility, lock } = value;
  if (!Array.isArray(options) || options.length < OPTIONS_MIN || options.length > OPTIONS_MAX) return false;
  if (!options.every((option) => typeof option === 'string')) return false;
  if (category !== null && !isCategoryId(category)) return false;
  if (visibility !== 'private' && visibility !== 'public') return false;
  return (
    isRecord(lock) &&
    isLockPreset(lock.preset) &&
    isCount(lock.customDays, CUSTOM_DAYS_MAX) &&
    isCount(lock.customHours, CUSTOM_HOURS_MAX)
  );
}

export function isCreateDraftEmpty(draft: CreateDraft): boolean {
  return draft.title.trim() === '' && draft.options.every((option) => option.trim() === '');
}

// ── Validation ──────────────────────────────────────────────────────────────

/** The cleaned text of the earlier option that a later one repeats (letter case aside), or null. */
export function duplicateOption(options: readonly string[]): string | null {
  const seen = new Map<string, string>();
  for (const option of options) {
    const clean = cleanText(option);
    if (clean === '') continue;
    const folded = clean.toLowerCase();
    const earlier = seen.get(folded);
    if (earlier !== undefined) return earlier;
    seen.set(folded, clean);
  }
  return null;
}

/** The first problem of a draft as a sentence, or null when it can be posted. */
export function validateDraft(draft: CreateDraft, nowMs: number = serverNow()): string | null {
  const title = cleanText(draft.title);
  const options = draft.options.map(cleanText);
  const two = options.length === 2;
  if (title.length < TITLE_MIN) return `Your question needs at least ${TITLE_MIN} characters.`;
  if (title.length > TITLE_MAX) return `Keep the question under ${TITLE_MAX} characters.`;
  if (options.length < OPTIONS_MIN) return 'Your call needs at least two options.';
  if (options.length > OPTIONS_MAX) return `Keep it to ${OPTIONS_MAX} options.`;
  const unnamed = options.findIndex((option) => option.length < OPTION_MIN);
  if (unnamed >= 0) return two ? 'Give both options a name.' : `Give option ${unnamed + 1} a name.`;
  if (options.some((option) => option.length > OPTION_MAX)) return `Keep each option under ${OPTION_MAX} characters.`;
  const repeated = duplicateOption(options);
  if (repeated !== null) {
    return two
      ? 'The two options need to be different.'
      : `“${repeated}” is in twice. Each option needs to be different.`;
  }
  if (!isCategoryId(draft.category)) return 'Pick a category.';
  const lead = lockMsFor(draft.lock, nowMs) - nowMs;
  if (!(lead >= LOCK_MIN_MS)) return 'Give your circle at least an hour to call it.';
  if (lead > LOCK_MAX_MS) return 'Lock time can be at most a week away.';
  return null;
}

// ── Option keys and the body ────────────────────────────────────────────────

function baseKey(label: string, index: number): string {
  const key = cleanText(label)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return key === '' ? `option-${index + 1}` : key;
}

/** The key of the option at `index`, clear of the keys in `used` (which is left as it is). */
export function optionKeyFor(label: string, index: number, used: ReadonlySet<string> = new Set()): string {
  const base = baseKey(label, index);
  let key = base;
  for (let n = 2; used.has(key); n++) key = `${base}-${n}`;
  return key;
}

export function optionKeysFor(labels: readonly string[]): string[] {
  const used = new Set<string>();
  return labels.map((label, index) => {
    const key = optionKeyFor(label, index, used);
    used.add(key);
    return key;
  });
}

/** The create request's body; throws the validation sentence for a draft that cannot be posted. */
export function buildCreateBody(draft: CreateDraft, nowMs: number = serverNow()): CreateQuestionBody {
  const problem = validateDraft(draft, nowMs);
  const category = draft.category;
  if (problem !== null) throw new Error(problem);
  if (category === null) throw new Error('Pick a category.');
  const labels = draft.options.map(cleanText);
  const keys = optionKeysFor(labels);
  const body: CreateQuestionBody = {
    title: cleanText(draft.title),
    options: labels.map((label, i) => ({ key: keys[i] ?? `option-${i + 1}`, label })),
    category,
    visibility: draft.visibility,
  };
  if (draft.lock.preset !== 'tomorrow') body.lockAt = lockAtFor(draft.lock, nowMs);
  return body;
}

// ── Outcome of a post ───────────────────────────────────────────────────────

/** "draft" and "approved" wait for a read; any other status means the question is up. */
export function postedInReview(question: { readonly status: string }): boolean {
  return question.status === 'draft' || question.status === 'approved';
}

export function postedToast(visibility: string, inReview: boolean = false): string {
  if (inReview) return IN_REVIEW_LINE;
  return visibility === 'private' ? 'Posted to your circle' : 'Posted · live for everyone';
}

/** The catch-all hint, while there is room for a catch-all and none is among the options. */
export function exhaustiveHint(options: readonly string[]): string | null {
  if (options.length >= OPTIONS_MAX) return null;
  return options.some(isCatchAll) ? null : EXHAUSTIVE_HINT;
}
