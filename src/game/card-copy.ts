// Card copy beside the outcome words: the trust line (how, when and from
// which source a question settles), the provenance of a settled result, the
// crowd percentages, the share messages and links, the callers, fans and
// presence lines, the lock button's words and the option layout.
import { isLargeText } from '../design/a11y';
import { formatCoins } from '../net/coin-words';
import type { CrowdSplit, Question, QuestionOption } from '../net/contract-parsers/questions';
import { sharedPageLink } from '../net/links';
import { webAddress } from '../net/media-address';
import { inningsOf, isOverMarket, overOf, type CardPhase } from './card-phases';
import { relativeTime } from './time-formats';

export const OPTION_TAP_HINT = 'Selects this option. Tap Lock my call to lock it.';
/** The least screen width at which three options stand in one row. */
export const WIDE_SCREEN_MIN_WIDTH = 480;

// ---- trust line ----------------------------------------------------------------

export type SourceChip = { label: string; url: string | null; full: string };
export type TrustLine = { text: string | null; source: SourceChip | null };

// A bare or schemed web address: host labels, a final label of letters, an
// optional port and an optional path, query or fragment.
const HOST_RE = /^(?:https?:\/\/)?(?:www\.)?((?:[a-z0-9-]+\.)+[a-z]{2,})(?::\d{2,5})?(?:[/?#]\S*)?$/i;
const SCHEMED_RE = /^https?:\/\//i;

/** The host of a web address, in lower case, or null. */
export function hostnameOf(text: string): string | null {
  const match = HOST_RE.exec(text.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

/**
 * The chip for a resolution source: a web address at its start becomes a
 * link labelled by its host; any other text is shown as it is, unlinked.
 */
export function sourceChip(text: string | null | undefined): SourceChip | null {
  const full = (text ?? '').trim();
  if (full === '') return null;
  const token = (full.split(/\s+/, 1)[0] ?? '').replace(/^[("'[]+/, '').replace(/[)"'\].,;:]+$/, '');
  const host = hostnameOf(token);
  if (host === null) return { label: full, url: null, full };
  // The link is opened outside the app: it passes the app's address rule, or the chip is not a link.
  return {
    label: host.replace(/^www\./, ''),
    url: webAddress(SCHEMED_RE.test(token) ? token : `https://${token}`),
    full,
  };
}

const SETTLES_BY_RE = /^settles?\s+by\b\s*(?:[:·\-–—]\s*)?/i;

/** The settles-by hint without its own leading "Settles by". */
export function settlesBy(text: string | null | undefined): string {
  return (text ?? '').trim().replace(SETTLES_BY_RE, '').trim();
}

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function lockedText(question: Question, hint: string, nowMs: number): string {
  const over = isOverMarket(question) ? overOf(question) : null;
  if (over !== null) {
    return `Locked · settles when over ${over} ends${inningsOf(question) === 2 ? ' in the second innings' : ''}`;
  }
  const lockMs = Date.parse(question.lockAt);
  const ago = Number.isFinite(lockMs) && lockMs <= nowMs ? relativeTime(question.lockAt, nowMs) : null;
  const lockPart = ago === null ? 'Locked' : `Locked ${ago}`;
  return hint === '' ? `${lockPart} · settling` : `${lockPart} · settles by ${hint}`;
}

/** How and when the question settles, and from which source; null when there is nothing to say. */
export function trustLine(question: Question, phase: CardPhase, nowMs: number): TrustLine | null {
  const hint = settlesBy(textOf(question.resolveHint));
  const source = sourceChip(textOf(question.resolutionSource));
  let text: string | null;
  switch (phase) {
    case 'settledWon':
    case 'settledLost': {
      const key = question.settledOptionKey;
      const winner = typeof key === 'string' ? question.options.find((o) => o.key === key) : undefined;
      text = winner ? `Settled · ${winner.label}` : 'Settled';
      break;
    }
    case 'locked':
      text = lockedText(question, hint, nowMs);
      break;
    case 'void':
      text = null;
      break;
    default:
      text = hint === '' ? null : `Settles by · ${hint}`;
  }
  return text === null && source === null ? null : { text, source };
}

/** Who read and who checked a settled result, or null. */
export function provenanceLine(question: Question): string | null {
  const provenance = question.provenance;
  if (question.status !== 'settled' || !provenance) return null;
  const verdict =
    provenance.verified === 'person'
      ? 'Verified by a person'
      : provenance.verified === 'machine'
        ? 'Settled and checked by the machine · Tier 1'
        : 'Awaiting a person’s check';
  return provenance.source === 'machine' ? `Read by the machine · ${verdict}` : verdict;
}

// ---- crowd percentages -------------------------------------------------------------

type SplitCount = Pick<CrowdSplit, 'key' | 'count'>;

/** A pick count as a whole number: none when negative or unreadable, and a fraction (never sent) cut off. */
function wholeCount(count: number): bigint {
  return Number.isFinite(count) && count > 0 ? BigInt(Math.floor(count)) : 0n;
}

/**
 * Whole percentages per option by largest remainder, recomputed from the
 * counts. They add up to 100 unless some counted split names no option.
 * Shares and remainders are exact whole-number arithmetic (100 × count
 * divided by the sum, and its remainder), so two shares that are equal
 * compare equal and the tie goes to the earlier option.
 */
export function splitPercents(
  splits: readonly SplitCount[] | null | undefined,
  optionKeys: readonly string[],
): Readonly<Record<string, number>> {
  const counts = new Map<string, bigint>(optionKeys.map((k) => [k, 0n]));
  let sum = 0n;
  for (const split of splits ?? []) {
    const count = wholeCount(split.count);
    sum += count;
    if (counts.has(split.key)) counts.set(split.key, count);
  }
  const keys = [...counts.keys()];
  if (sum === 0n) return Object.fromEntries(keys.map((k) => [k, 0]));

  let shown = 0n;
  const shares = keys.map((key, order) => {
    const count = counts.get(key) ?? 0n;
    shown += count;
    return { key, order, whole: Number((100n * count) / sum), rest: (100n * count) % sum };
  });
  // 100 × shown / sum, halves up.
  const target = Number((200n * shown + sum) / (2n * sum));
  let left = target - shares.reduce((total, s) => total + s.whole, 0);
  const byRest = [...shares].sort((a, b) => (a.rest === b.rest ? a.order - b.order : a.rest > b.rest ? -1 : 1));
  for (const share of byRest) {
    if (left <= 0) break;
    share.whole += 1;
    left -= 1;
  }
  return Object.fromEntries(shares.map((s) => [s.key, s.whole]));
}

// ---- share messages ------------------------------------------------------------------

// Ids and slugs come from the server: each is escaped as one path segment, so
// a "/", "?" or "#" inside one cannot change the page a friend opens.
function callLink(pickId: string | null | undefined): string {
  return sharedPageLink('/c', pickId);
}

function questionLink(slug: string): string {
  return sharedPageLink('/p', slug);
}

/** The message that shares the user's call on a question. */
export function shareTextFor(
  question: Pick<Question, 'title'>,
  label: string,
  state: string,
  streak: number,
  pickId: string | null | undefined,
): string {
  const link = callLink(pickId);
  const title = `“${question.title}”`;
  switch (state) {
    case 'won': {
      const streakPart = streak >= 2 ? ` That’s ${streak} in a row 🔥` : '';
      return `I called it ✅ ${title} My call: ${label}.${streakPart}\nThink you see it coming too? ${link}`;
    }
    case 'lost':
      return `The crowd got this one. ${title} My call: ${label}. Think you’d have seen it coming?\n${link}`;
    case 'void':
      return `No contest. ${title} was voided, so every call was released. Today’s calls are live:\n${link}`;
    default:
      return `My call is in 🔮 ${title} I’m saying ${label}. What’s yours?\n${link}`;
  }
}

/** The message that shares a question without a call. */
export function questionShareText(question: Pick<Question, 'title' | 'slug'>): string {
  return `Think you see it coming? “${question.title}” Make your call:\n${questionLink(question.slug)}`;
}

// ---- callers, fans, presence, event --------------------------------------------------

export function nFans(count: number): string {
  if (count === 0) return 'Be the first to call it';
  if (count === 1) return '1 fan called it';
  return `${formatCoins(count)} fans called it`;
}

export function callersLine(question: Pick<Question, 'callers' | 'totalPicks'>): string {
  return nFans(question.callers ?? question.totalPicks);
}

/** "1,234 in now", or null while nobody whole is counted. */
export function presenceLine(count: number | null | undefined): string | null {
  if (typeof count !== 'number' || !Number.isFinite(count)) return null;
  const whole = Math.floor(count);
  return whole > 0 ? `${formatCoins(whole)} in now` : null;
}

export function eventLine(question: Pick<Question, 'event'>): string | null {
  const line = question.event?.line;
  return typeof line === 'string' && line !== '' ? line : null;
}

// ---- lock button and options -----------------------------------------------------------

export function lockMyCall(label: string | null | undefined): { text: string; spoken: string } {
  const clean = (label ?? '').trim();
  if (clean === '') return { text: 'Lock my call', spoken: 'Lock my call' };
  return { text: `Lock my call · ${clean}`, spoken: `Lock my call: ${clean}` };
}

export type OptionLayout = 'row2' | 'row3' | 'twoPlusOne' | 'grid2x2' | 'stack';

export function optionLayout(count: number, width: number, fontScale = 1): OptionLayout {
  if (count <= 2) return 'row2';
  if (isLargeText(fontScale)) return 'stack';
  if (count === 3) return width >= WIDE_SCREEN_MIN_WIDTH ? 'row3' : 'twoPlusOne';
  if (count === 4) return 'grid2x2';
  return 'stack';
}

export function optionRows<O = QuestionOption>(options: readonly O[], layout: OptionLayout): O[][] {
  switch (layout) {
    case 'row2':
    case 'row3':
      return [[...options]];
    case 'twoPlusOne':
      return [options.slice(0, 2), options.slice(2)];
    case 'grid2x2':
      return [options.slice(0, 2), options.slice(2, 4)];
    default:
      return options.map((o) => [o]);
  }
}

/** "Locks before over 18" on an over market, else null. */
export function overLockCaption(question: Question): string | null {
  const over = overOf(question);
  return over === null ? null : `Locks before over ${over}`;
}
