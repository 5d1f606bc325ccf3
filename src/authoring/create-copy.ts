// The words of the create form: its fixed lines, the visibility choices, the
// example question of each category and the catch-all hint under the options.
import type { CategoryId } from '../game/categories';

export const DAILY_LINE = 'One call a day. Make it a good one.';
/**
 * postedToast gives this same text for a created question whose status isn't open yet, whatever
 * its visibility, so a change of words here also changes that toast.
 */
export const IN_REVIEW_LINE = 'In review · we read every public question before it goes up';
export const IN_REVIEW_NOTE =
  'Yours is with us. Once it’s been read it goes on the board with your name on it, and your circle can call it from there.';
export const EXHAUSTIVE_HINT = 'Add “Neither” if the options don’t cover every outcome.';
export const CREATE_DRAFT_NOTE = 'Closing keeps your draft for a day.';
/**
 * Shown by mapCreateError when a post with more than two options comes back as a 400. With two
 * options the same status asks the user to check the question and options instead.
 */
export const TWO_OPTION_SERVER = 'This server takes two options for now. Trim to two and try again.';

export type VisibilityOption = {
  readonly key: 'private' | 'public';
  readonly label: string;
  readonly accessibilityLabel: string;
};

/**
 * The freeze is shallow: entries can't be added, dropped or reordered at run time, while the
 * fields inside an entry are held by the readonly types alone.
 */
export const VISIBILITY_OPTIONS: readonly VisibilityOption[] = Object.freeze([
  { key: 'private', label: 'Private', accessibilityLabel: 'Private, your friends only' },
  { key: 'public', label: 'Public', accessibilityLabel: 'Public, reviewed before it goes on the board' },
]);

/**
 * The satisfies clause ties the hints to the option keys: a third visibility key fails the
 * type-check until it has a hint here, and a hint for an unknown key fails too.
 */
export const VISIBILITY_HINT = {
  private: 'Only you and the friends you’ve brought in (or who brought you) can call it.',
  public:
    'Everyone on Kelvora can call it once we’ve read it. Every public question is reviewed before it joins the main feed with your name on it.',
} as const satisfies Record<VisibilityOption['key'], string>;

export type CreateExample = { readonly title: string; readonly options: readonly string[] };

export const NEUTRAL_EXAMPLE: CreateExample = Object.freeze({
  title: 'Who turns up last to Saturday’s dinner?',
  options: ['Rohan', 'Ananya', 'Vikram', 'Someone else'],
});

// Each asks about one moment on a named day; its options are picks closed by
// a catch-all, or ranges that cover every outcome.
export const CREATE_EXAMPLES = {
  cricket: {
    title: 'Who top-scores for India in Sunday’s match?',
    options: ['The opener', 'The captain', 'The keeper', 'Someone else'],
  },
  football: {
    title: 'Who scores first in Saturday’s derby?',
    options: ['The home striker', 'The away striker', 'A defender', 'Someone else'],
  },
  esports: {
    title: 'Which team lifts the mobile cup on Sunday?',
    options: ['The champions', 'The top seed', 'The wildcard', 'Someone else'],
  },
  sports: {
    title: 'Who takes Sunday’s Grand Prix?',
    options: ['The pole sitter', 'Last year’s team', 'The home team', 'Someone else'],
  },
  entertainment: {
    title: 'How many crore does Friday’s big release open with?',
    options: ['Under 20 crore', '20 to 40 crore', 'Over 40 crore'],
  },
  ott: {
    title: 'Which title is number one on streaming in India on Monday?',
    options: ['A Hindi title', 'A South title', 'An English title', 'A Korean title'],
  },
  news: {
    title: 'Who wins Best Film at Saturday’s awards night?',
    options: ['The box-office hit', 'The critics’ pick', 'A debut director', 'Someone else'],
  },
  reality: {
    title: 'Who leaves the house at Sunday’s eviction?',
    options: ['Asha', 'Kabir', 'Meera', 'Someone else'],
  },
  charts: {
    title: 'Which song tops the India chart on Friday?',
    options: ['The monsoon duet', 'The wedding anthem', 'The indie breakout', 'Something else'],
  },
  tech: {
    title: 'Which app is number one free in India tomorrow?',
    options: ['An AI app', 'A shopping app', 'A game', 'A UPI app'],
  },
  weather: {
    title: 'How hot does Pune get on Saturday?',
    options: ['Under 30', '30 to 33', 'Hotter than 33'],
  },
  everyday: {
    title: 'What is Delhi’s air-quality index on Diwali morning?',
    options: ['Under 200', '200 to 300', '300 to 400', 'Over 400'],
  },
  other: {
    title: 'What does the office order for lunch on Friday?',
    options: ['Biryani', 'Pizza', 'Thali', 'Something else'],
  },
} as const satisfies Record<CategoryId, CreateExample>;

/**
 * The same object seen through a wider type, so that it can be looked up by plain text and the
 * compiler makes the caller handle a missing id.
 */
const EXAMPLES: { readonly [id: string]: CreateExample | undefined } = CREATE_EXAMPLES;

/**
 * Null (nothing picked yet) and an unknown id such as "kabaddi" both end at the neutral example,
 * so callers get something to show without checking first.
 */
export function createExample(category: string | null): CreateExample {
  return (category !== null ? EXAMPLES[category] : undefined) ?? NEUTRAL_EXAMPLE;
}

export function exampleLine(example: CreateExample): string {
  return `For example: ${example.options.join(' · ')}`;
}

/**
 * The index counts from 0 and the fallback label from 1. The weather example has three options, so
 * index 3 reads "Option 4".
 */
export function optionPlaceholder(example: CreateExample, index: number): string {
  return example.options[index] ?? `Option ${index + 1}`;
}

/**
 * Entries must be lower case with single spaces, because isCatchAll compares them with text it has
 * already put in that form. "other" and "others" are both needed: "others" fails the first, as an
 * "s" follows, and matches the second.
 */
const CATCH_ALLS = [
  'neither',
  'none',
  'no one',
  'nobody',
  'other',
  'others',
  'someone else',
  'something else',
  'anyone else',
  'anything else',
  'draw',
  'tie',
  'no result',
] as const;

/**
 * Letters and digits of any script count as part of a word, which a plain \w would limit to ASCII.
 */
const WORD_CHAR = /[\p{L}\p{N}_]/u;

/** A catch-all word opens the option and ends there: "Tie" and "Other team", not "Otherwise". */
export function isCatchAll(option: string): boolean {
  // Runs of spaces become one before the comparison, so "no   one" still matches "no one".
  const text = option.replace(/\s+/g, ' ').trim().toLowerCase();
  return CATCH_ALLS.some((word) => {
    if (!text.startsWith(word)) return false;
    // charAt gives an empty string past the end, which means the option is the catch-all word
    // alone. Otherwise the next character decides: "Drawn" goes on with "n" and is refused, while
    // "Nobody’s" goes on with an apostrophe and counts.
    const next = text.charAt(word.length);
    return next === '' || !WORD_CHAR.test(next);
  });
}
