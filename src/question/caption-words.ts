// Splits a question title into caption words: figures to box ("num"), the name
// the question turns on ("pivot") and everything else ("plain"). The server's
// emphasis decides when the question carries one; otherwise a left-to-right
// pass guesses, marking only the first run of figures and the first run of
// names, so a title never lights up everywhere.
import { titlePieces } from '../game/title-words';

export type CaptionWordKind = 'plain' | 'num' | 'pivot';

export type CaptionWord = {
  /** The word exactly as written, punctuation included. */
  text: string;
  kind: CaptionWordKind;
};

const words = (list: string) => new Set(list.split(' '));

const STOP_WORDS = words(
  'a an the and or but of in on at to for by vs v with from as this that these those it its he she they we you i ' +
    'his her their our your my no rs ist am pm next last then now',
);
const QUESTION_WORDS = words(
  'will does do did which who whom whose what when where why how can could is are was were has have had should ' +
    'would may might shall',
);
const DATE_WORDS = words(
  'january february march april may june july august september october november december jan feb mar apr jun jul ' +
    'aug sep sept oct nov dec monday tuesday wednesday thursday friday saturday sunday mon tue tues wed thu thur ' +
    'thurs fri sat sun',
);
const MULTIPLIER_LIST = 'crore crores cr lakh lakhs thousand million billion k percent pc';
const MULTIPLIER_WORDS = words(MULTIPLIER_LIST);
const UNIT_WORDS = words(`${MULTIPLIER_LIST} run runs wicket wickets goal goals km kg over overs six sixes four fours`);

const LEADING = /^[^A-Za-z0-9₹]+/;
const TRAILING = /[^A-Za-z0-9+%']+$/;
const YEAR = /^(19|20)\d{2}(-\d{2})?$/;
const DAY_OF_MONTH = /^\d{1,2}(st|nd|rd|th)?$/i;
const DIGIT = /\d/;
const DIGITS = /\d/g;
const CAPITAL = /^[A-Z]/;

/** A word without the punctuation around it: "(₹110," → "₹110", "300+?" → "300+". */
function coreOf(word: string): string {
  return word.replace(LEADING, '').replace(TRAILING, '');
}

type EmphasisRecord = { num?: unknown; pivot?: unknown };

function isRecord(value: unknown): value is EmphasisRecord {
  return typeof value === 'object' && value !== null;
}

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;

/** Whether the server's emphasis names anything to box or colour. */
export function hasEmphasis(value: unknown): boolean {
  return isRecord(value) && (nonEmptyList(value.pivot) || nonEmptyList(value.num));
}

/** The index of the first boxed figure, or -1. */
export function firstNumIndex(list: readonly CaptionWord[]): number {
  return list.findIndex((word) => word.kind === 'num');
}

function fromEmphasis(pieces: string[], emphasis: EmphasisRecord): CaptionWord[] {
  const result: CaptionWord[] = pieces.map((text) => ({ text, kind: 'plain' }));
  const cores = pieces.map(coreOf);
  const apply = (entries: unknown, kind: CaptionWordKind) => {
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (typeof entry !== 'string') continue;
      const wanted = entry.trim();
      if (wanted === '') continue;
      // Each entry marks one word: the next one still plain, so a repeated
      // entry reaches the next occurrence and a boxed figure stays boxed.
      const at = result.findIndex((word, i) => word.kind === 'plain' && (word.text === wanted || cores[i] === wanted));
      const word = result[at];
      if (word) word.kind = kind;
    }
  };
  apply(emphasis.num, 'num');
  apply(emphasis.pivot, 'pivot');
  return result;
}

function isDayOfDate(core: string, previous: string, next: string, afterNext: string): boolean {
  if (!DAY_OF_MONTH.test(core)) return false;
  return (
    DATE_WORDS.has(previous.toLowerCase()) ||
    DATE_WORDS.has(next.toLowerCase()) ||
    (next.toLowerCase() === 'of' && DATE_WORDS.has(afterNext.toLowerCase()))
  );
}

function isNameLike(core: string): boolean {
  if (core === '' || !CAPITAL.test(core) || DIGIT.test(core)) return false;
  const lower = core.toLowerCase();
  return !STOP_WORDS.has(lower) && !QUESTION_WORDS.has(lower) && !DATE_WORDS.has(lower);
}

function opensSentence(pieces: string[], cores: string[], i: number): boolean {
  if (i === 0) return true;
  const previous = pieces[i - 1] ?? '';
  if (previous.endsWith('?') || previous.endsWith('!')) return true;
  // "vs." and "Mr." close nothing; "Ltd." does.
  return previous.endsWith('.') && (cores[i - 1] ?? '').length >= 3;
}

function fromHeuristics(pieces: string[]): CaptionWord[] {
  const cores = pieces.map(coreOf);
  let inNumbers = false;
  let numbersDone = false;
  let inPivots = false;
  let pivotsDone = false;
  return pieces.map((text, i) => {
    const core = cores[i] ?? '';
    const previous = cores[i - 1] ?? '';
    const next = cores[i + 1] ?? '';
    const afterNext = cores[i + 2] ?? '';

    if (!numbersDone) {
      const figure =
        DIGIT.test(core) &&
        !YEAR.test(core) &&
        !isDayOfDate(core, previous, next, afterNext) &&
        ((core.match(DIGITS)?.length ?? 0) >= 2 || /\d%$/.test(core) || UNIT_WORDS.has(next.toLowerCase()));
      const multiplier = inNumbers && MULTIPLIER_WORDS.has(core.toLowerCase()) && DIGIT.test(previous);
      if (figure || multiplier) {
        inNumbers = true;
        if (inPivots) {
          inPivots = false;
          pivotsDone = true;
        }
        return { text, kind: 'num' };
      }
      if (inNumbers) {
        inNumbers = false;
        numbersDone = true;
      }
    }

    if (!pivotsDone) {
      const nameIsh = isNameLike(core) || (inPivots && CAPITAL.test(core) && QUESTION_WORDS.has(core.toLowerCase()));
      // A capitalised first word is a name only at the head of a longer name.
      const pivot = nameIsh && (inPivots || !opensSentence(pieces, cores, i) || isNameLike(next));
      if (pivot) {
        inPivots = true;
        return { text, kind: 'pivot' };
      }
      if (inPivots) {
        inPivots = false;
        pivotsDone = true;
      }
    }

    return { text, kind: 'plain' };
  });
}

/** The caption words of a title, one per word, in order. */
export function captionWords(title: string, emphasis: unknown): CaptionWord[] {
  const pieces = titlePieces(title);
  if (isRecord(emphasis) && hasEmphasis(emphasis)) return fromEmphasis(pieces, emphasis);
  return fromHeuristics(pieces);
}
