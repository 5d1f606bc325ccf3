// The categories as the stand-in serves them: the app's own thirteen, in its
// order and with its labels, and beside each what only the server says of it
// (the line under its name, the word the Prediction IQ uses for it) and the
// letter that stands for it in the history fixture.
import { BUILT_IN_CATEGORIES, type CategoryId } from '../../src/game/category-table';

type About = { gloss: string; word: string; letter: string };

const ABOUT = {
  cricket: { gloss: 'Matches, tosses and milestones', word: 'cricket', letter: 'c' },
  football: { gloss: 'Leagues, derbies and transfers', word: 'football', letter: 'f' },
  esports: { gloss: 'Finals, maps and rosters', word: 'esports', letter: 'e' },
  sports: { gloss: 'Kabaddi, hockey, tennis and the rest', word: 'sports', letter: 's' },
  entertainment: { gloss: 'Openings, awards and releases', word: 'cinema', letter: 'm' },
  ott: { gloss: 'Series, charts and premieres', word: 'streaming', letter: 'o' },
  news: { gloss: 'What the country is talking about', word: 'news', letter: 'n' },
  reality: { gloss: 'Evictions, finales and twists', word: 'reality TV', letter: 'r' },
  charts: { gloss: 'Songs and albums on the countdown', word: 'charts', letter: 'h' },
  tech: { gloss: 'Launches, prices and updates', word: 'tech', letter: 't' },
  weather: { gloss: 'Rain, heat and the monsoon', word: 'weather', letter: 'w' },
  everyday: { gloss: 'Small calls about daily life', word: 'everyday', letter: 'y' },
  other: { gloss: 'Everything else', word: 'wildcard', letter: 'x' },
} as const satisfies Record<CategoryId, About>;

const IDS: readonly CategoryId[] = BUILT_IN_CATEGORIES.map(([id]) => id);

/** The category list as `/api/categories` sends it. */
export function categoryList() {
  return BUILT_IN_CATEGORIES.map(([slug, label], sort) => ({ slug, label, gloss: ABOUT[slug].gloss, sort }));
}

export function isCategory(value: string): value is CategoryId {
  return IDS.some((id) => id === value);
}

/** A category's place in the categories' own order; one outside them comes last. */
export function categoryRank(value: string): number {
  return isCategory(value) ? IDS.indexOf(value) : IDS.length;
}

/** The word for a category in a sentence ("a cinema brain"). */
export function categoryWord(value: string): string {
  return isCategory(value) ? ABOUT[value].word : value;
}

/** The category a letter of the history fixture stands for. */
export function categoryOfLetter(letter: string): CategoryId | null {
  return IDS.find((id) => ABOUT[id].letter === letter) ?? null;
}
