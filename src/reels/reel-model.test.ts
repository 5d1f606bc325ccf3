/*
 * Tests the pure rules behind the reel: the mode of a card's clip, the spoken label of a card, the
 * text that explains the choice of clips, the persona check and the sentence for a failed request.
 * Most cases are rows of a table that go straight into one function and compare the whole result,
 * so a changed word in a shown sentence fails here. Nothing is rendered or fetched, and the error
 * cases build real error classes because the mapping goes by class first and by status second.
 */
import { ContractError } from '../net/contract-parsers/kit';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { isReelPersona, mapReelError, reelCardLabel, reelMode, whyThisText, type ReelModeInput } from './reel-model';

/**
 * A card at rest: it has a clip that may play but is neither current nor next, so reelMode gives
 * 'off' for it as it stands. A row names just the fields it changes.
 */
const base: ReelModeInput = {
  hasClip: true,
  autoplay: true,
  active: false,
  next: false,
  userPaused: false,
  failed: false,
};

describe('reelMode', () => {
  // The first four rows set active or next to true and still expect 'off', which pins that a
  // missing, disallowed or failed clip is ruled out before position is looked at.
  it.each<[string, Partial<ReelModeInput>, string]>([
    ['a card without a clip, even current', { hasClip: false, active: true }, 'off'],
    ['a clip that may not play', { autoplay: false, active: true }, 'off'],
    ['a failed clip on the current page', { failed: true, active: true }, 'off'],
    ['a failed clip next in line', { failed: true, next: true }, 'off'],
    ['the current card', { active: true }, 'playing'],
    ['the current card the user paused', { active: true, userPaused: true }, 'paused'],
    ['current and next at once: current wins', { active: true, next: true }, 'playing'],
    ['the card next in line', { next: true }, 'ready'],
    ['a card two pages ahead', {}, 'off'],
  ])('%s', (_case, over, mode) => {
    expect(reelMode({ ...base, ...over })).toBe(mode);
  });
});

describe('reelCardLabel', () => {
  it.each([
    [
      'an AI-generated clip says so right after Sponsored',
      { brand: 'Chai Junction', title: 'Four blends', price: null, attribution: null, sgi: true },
      'Sponsored. AI-generated. Chai Junction. Four blends.',
    ],
    [
      'blank brand dropped, price kept as formatted, closing stops trimmed',
      { brand: '   ', title: 'Wait for it...  ', price: '₹1,999', attribution: 'By TapTap. ', sgi: false },
      'Sponsored. Wait for it. ₹1,999. By TapTap.',
    ],
    [
      'a question mark keeps a full stop after it; non-text parts count as empty',
      { brand: 'Crease & Co', title: 'Ready?', price: 42, attribution: '', sgi: false },
      'Sponsored. Crease & Co. Ready?.',
    ],
  ])('%s', (_case, input, label) => {
    expect(reelCardLabel(input)).toBe(label);
  });
});

describe('whyThisText', () => {
  // whyThisText joins two paragraphs with a blank line. The first varies with persona and
  // interests, the second is fixed, so the cases compare the first alone.
  const firstParagraph = (persona: string, interests: string[]) => whyThisText(persona, interests).split('\n\n')[0];
  const GENERAL = /^Nothing about you was used to choose these clips\./;

  it('gives the same general text for every interest list under "global"', () => {
    const texts = [[], ['cricket'], ['news', 'football']].map((list) => whyThisText('global', list));
    // A set of equal strings collapses to one entry, so size 1 means the interests made no
    // difference at all.
    expect(new Set(texts).size).toBe(1);
    expect(texts[0]).toMatch(GENERAL);
    expect(texts[0]?.split('\n\n')[1]).toBe(
      'Your calls, your coins, your streak and your friends never choose what appears here, and neither does your location, your contacts, nor anything you do outside Kelvora. Every clip is a brand’s own advert and is labelled as one.',
    );
  });

  // The rows cover, in turn: no interests, so the persona's phrase is used; a duplicate dropped;
  // case and outer spaces ignored; and an id without a word ('tech') skipped.
  it.each([
    ['sport', [], 'cricket and football'],
    ['daily', ['cricket', 'news', 'cricket'], 'cricket and news'],
    ['screen', [' Cricket ', 'ESPORTS', 'football'], 'cricket, esports and football'],
    ['arena', ['tech', 'esports'], 'esports'],
  ])('under %s with %j names %s', (persona, interests, phrase) => {
    expect(firstParagraph(persona, interests)).toBe(
      `You told us you follow ${phrase} when you set up Kelvora, so the reel leans that way. That answer, and the fact that you have confirmed you are over 18, is the whole of what chose these clips. Fans who have not confirmed their age are shown the same general reel as everyone else.`,
    );
  });

  it('falls back to the general text when nothing gives words and the persona has no phrase', () => {
    // Neither id has an entry in the word table and 'somewhere' is not a reel persona, so the
    // phrase stays empty.
    expect(firstParagraph('somewhere', ['tech', 'charts'])).toMatch(GENERAL);
  });
});

describe('isReelPersona', () => {
  // The check is exact: 'Daily' differs from 'daily' by case alone and is refused.
  it.each([
    ['global', true],
    ['daily', true],
    ['Daily', false],
    ['', false],
    [3, false],
  ])('%j → %s', (value, is) => {
    expect(isReelPersona(value)).toBe(is);
  });
});

describe('mapReelError', () => {
  // The 429 appears twice because an empty server message must be replaced by a fixed sentence,
  // while a filled one is shown as it came.
  it.each([
    ['a 401', new UnauthorizedError('Sign in first.'), 'auth', 'Sign in to keep this.'],
    ['no connection', new OfflineError(), 'offline', 'You look offline. Try again when you’re back.'],
    ['a 404', new ApiError(404, 'Not found.'), 'not_available', 'Saving opens when the first brands go live.'],
    ['a 429 with a sentence', new ApiError(429, 'Slow down a little.'), 'rate', 'Slow down a little.'],
    ['a 429 without one', new ApiError(429, ''), 'rate', 'That’s a lot at once. Give it a moment.'],
    ['a 500', new ApiError(500, 'Something broke.'), 'error', 'Something broke.'],
    [
      'a contract failure',
      new ContractError('reel: items'),
      'error',
      'Something went wrong on our side. Give it another go.',
    ],
  ])('%s', (_case, error, kind, message) => {
    expect(mapReelError(error)).toEqual({ kind, message });
  });
});
