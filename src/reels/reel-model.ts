// The rules of the reel: which persona a reply names, what a card's clip is
// doing, how a card and the "Why am I seeing this?" sheet read, the report
// reasons, and how a failed save or report reads.
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { OUR_SIDE_SENTENCE, SAVING_NOT_OPEN_SENTENCE, type ReelFailure } from './reel-failure';

/**
 * The one list of persona names. The type below is derived from it and the guard searches it, so a
 * new name also demands an entry in PERSONA_PHRASES before the code compiles.
 */
export const REEL_PERSONAS = ['global', 'sport', 'arena', 'screen', 'daily'] as const;
export type ReelPersona = (typeof REEL_PERSONAS)[number];

export function isReelPersona(value: unknown): value is ReelPersona {
  // The cast widens the tuple to plain strings, because includes on the literal tuple would not
  // accept an arbitrary string.
  return typeof value === 'string' && (REEL_PERSONAS as readonly string[]).includes(value);
}

/**
 * What to say when the user's interests give no words. The satisfies clause demands an entry for
 * each persona; null means there is no phrase to name.
 */
const PERSONA_PHRASES = {
  global: null,
  sport: 'cricket and football',
  arena: 'esports',
  screen: 'entertainment',
  daily: 'news',
} as const satisfies Record<ReelPersona, string | null>;

/**
 * Keys are compared with trimmed, lower-cased ids, so a new key must be lower case or it will
 * never match.
 */
const INTEREST_WORDS: Readonly<Record<string, string>> = {
  cricket: 'cricket',
  football: 'football',
  esports: 'esports',
  entertainment: 'entertainment',
  news: 'news',
};

export type ReelMode = 'off' | 'ready' | 'playing' | 'paused';

export type ReelModeInput = {
  hasClip: boolean;
  /** Clips may start on their own, or the user asked this card to play. */
  autoplay: boolean;
  active: boolean;
  /**
   * Looked at only when active is false, so a card that is both current and next counts as
   * current.
   */
  next: boolean;
  userPaused: boolean;
  failed: boolean;
};

export function reelMode(input: ReelModeInput): ReelMode {
  // These come before position: a current card whose clip failed is 'off', not 'playing' or
  // 'paused'.
  if (!input.hasClip || !input.autoplay || input.failed) return 'off';
  if (input.active) return input.userPaused ? 'paused' : 'playing';
  return input.next ? 'ready' : 'off';
}

export type ReportReason = { key: string; label: string };

export const REPORT_REASONS: readonly ReportReason[] = [
  { key: 'age_inappropriate', label: 'Not right for my age' },
  { key: 'inappropriate', label: 'Offensive or upsetting' },
  { key: 'misleading', label: 'The claim or the price looks false' },
  { key: 'rights', label: 'Uses someone else’s video or music' },
  { key: 'other', label: 'Something else' },
];

/**
 * The text fields are unknown because piece turns anything but a string into an empty part: a
 * price of 42 is left out, while '₹1,999' is read.
 */
export type ReelCardLabelInput = {
  brand: unknown;
  title: unknown;
  price: unknown;
  attribution: unknown;
  sgi: boolean;
};

/** A piece of a spoken label: trimmed, without its own closing full stops. */
function piece(value: unknown): string {
  // Takes off any closing mix of stops and spaces, so 'Wait for it...  ' becomes 'Wait for it'.
  // Other marks stay, which is why 'Ready?' ends up as 'Ready?.' in the label.
  return typeof value === 'string' ? value.trim().replace(/[.\s]+$/, '') : '';
}

export function reelCardLabel({ brand, title, price, attribution, sgi }: ReelCardLabelInput): string {
  // Trimming has to come before the filter, since a brand of three spaces is only known to be
  // empty afterwards. Each part left then gets exactly one full stop.
  return ['Sponsored', sgi ? 'AI-generated' : '', brand, title, price, attribution]
    .map(piece)
    .filter((part) => part !== '')
    .map((part) => `${part}.`)
    .join(' ');
}

function joinWords(words: readonly string[]): string {
  // No words give an empty string, which whyThisText reads as "no phrase". Three words give
  // 'cricket, esports and football'.
  if (words.length <= 1) return words[0] ?? '';
  return `${words.slice(0, -1).join(', ')} and ${words[words.length - 1] ?? ''}`;
}

const GENERAL_REEL =
  'Nothing about you was used to choose these clips. Every fan who opens the reel right now sees the same ones, in the same order: the clips brands sent us that are doing well across Kelvora today.';

const NEVER_CHOOSES =
  'Your calls, your coins, your streak and your friends never choose what appears here, and neither does your location, your contacts, nor anything you do outside Kelvora. Every clip is a brand’s own advert and is labelled as one.';

export function whyThisText(persona: string, interests: readonly string[]): string {
  const words: string[] = [];
  for (const id of interests) {
    // An id that is not a string becomes an empty key, which has no entry, so it is skipped
    // instead of failing on trim.
    const key = typeof id === 'string' ? id.trim().toLowerCase() : '';
    // hasOwn keeps an id such as 'constructor' from finding a property that every object inherits.
    const word = Object.hasOwn(INTEREST_WORDS, key) ? INTEREST_WORDS[key] : undefined;
    if (word !== undefined && !words.includes(word)) words.push(word);
  }
  let phrase = joinWords(words);
  // The persona's phrase is a fallback only: 'daily' with cricket and news reads 'cricket and
  // news', and 'daily' with no known interest reads 'news'.
  if (phrase === '' && persona !== 'global' && isReelPersona(persona)) phrase = PERSONA_PHRASES[persona] ?? '';
  // The persona is tested again here because interests may have filled the phrase: 'global' with
  // cricket has the phrase 'cricket' and must still read as general.
  const first =
    persona === 'global' || phrase === ''
      ? GENERAL_REEL
      : `You told us you follow ${phrase} when you set up Kelvora, so the reel leans that way. That answer, and the fact that you have confirmed you are over 18, is the whole of what chose these clips. Fans who have not confirmed their age are shown the same general reel as everyone else.`;
  return `${first}\n\n${NEVER_CHOOSES}`;
}

export function mapReelError(error: unknown): ReelFailure {
  // A 401 is itself an ApiError, so it is told apart first.
  if (error instanceof UnauthorizedError) return { kind: 'auth', message: 'Sign in to keep this.' };
  if (error instanceof OfflineError) return { kind: 'offline', message: error.message };
  if (error instanceof ApiError) {
    if (error.status === 404) return { kind: 'not_available', message: SAVING_NOT_OPEN_SENTENCE };
    if (error.status === 429) {
      return {
        kind: 'rate',
        message: error.message !== '' ? error.message : 'That’s a lot at once. Give it a moment.',
      };
    }
    return { kind: 'error', message: error.message };
  }
  // Anything else, such as a ContractError, gets a fixed sentence, because its own message ('reel:
  // items') is not written for the user.
  return { kind: 'error', message: OUR_SIDE_SENTENCE };
}
