/*
 * Runs the search helpers over small made-up questions, from the folding of text up to the
 * filtering and merging of whole lists. The blocks build on one another: matching compares folded
 * text, filtering calls the matching, and merging goes by id alone. The fixtures are shared but
 * never changed, since filtering and merging return new arrays.
 */
import type { Question } from '../net/contract-parsers/questions';
import { makeQuestion } from '../test-helpers/question-fixture';
import { filterQuestions, foldText, matchesQuery, mergeQuestions, resultsLine } from './question-search';

/**
 * The id is also the slug and part of the title, so a query such as "l2" finds exactly one
 * question by its title.
 */
const q = (id: string, patch: Partial<Question> = {}): Question =>
  makeQuestion({ id, slug: id, title: `Question ${id}`, ...patch });

describe('folding', () => {
  // The full-width row needs the compatibility form of Unicode folding; plain decomposition would
  // take off accents but leave those letters as they are.
  it.each([
    ['  Kohli  ', 'kohli'],
    ['Pokémon Café', 'pokemon cafe'],
    ['ＦＩＮＡＬ', 'final'],
    ['Ñandú', 'nandu'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('matchesQuery', () => {
  const title = makeQuestion({ title: 'Will Bumrah take a wicket in the Finale?', category: 'cricket' });
  const accented = makeQuestion({ title: 'Does Pokémon top the chart?', category: 'charts' });
  const split = makeQuestion({ title: 'Opening weekend over 50 crore?', detail: 'Friday release in Mumbai' });
  const cinema = makeQuestion({ title: 'Who wins best film?', category: 'entertainment' });
  // This category has no entry in the label table, so its raw id is what gets searched.
  const unknown = makeQuestion({ title: 'Anything', category: 'kabaddi_pro' });

  // Words match as substrings: "open" is found in "Opening" and "rore" in "crore". All words must
  // be found, so "weekend chennai" fails on its second. A label replaces the id in the searched
  // text, which is why "cinema" hits and "entertainment" does not.
  it.each([
    ['a mixed-case start of a longer word, spaces around', title, '  FIN ', true],
    ['no words', title, '   ', true],
    ['a plain letter for an accented one', accented, 'pokemon', true],
    ['one word in the title and one in the detail, either order', split, 'mumbai weekend', true],
    ['words inside longer words', split, 'open rore', true],
    ['the category label', cinema, 'cinema', true],
    ['a category outside the table, by its id', unknown, 'kabaddi', true],
    ['one word missing', split, 'weekend chennai', false],
    ['the category id of a labelled category', cinema, 'entertainment', false],
  ])('%s', (_, question, query, hit) => {
    expect(matchesQuery(question, query)).toBe(hit);
  });
});

describe('filterQuestions', () => {
  // Ranks here run 2, 1, 0, 2, 0, 1, so the feed order is never already the sorted one.
  const list = [
    q('s1', { status: 'settled' }),
    q('l1', { status: 'locked' }),
    q('o1', { status: 'open', category: 'football' }),
    q('v1', { status: 'void' }),
    q('o2', { status: 'open' }),
    q('l2', { status: 'locked', category: 'football' }),
  ];

  it('lists open before locked before settled and void, keeping the feed order within a rank', () => {
    expect(filterQuestions(list, '', 'all').map((x) => x.id)).toEqual(['o1', 'o2', 'l1', 'l2', 's1', 'v1']);
  });

  it('keeps the chosen category only, and the query still applies', () => {
    expect(filterQuestions(list, '', 'football').map((x) => x.id)).toEqual(['o1', 'l2']);
    expect(filterQuestions(list, 'l2', 'football').map((x) => x.id)).toEqual(['l2']);
  });
});

describe('mergeQuestions', () => {
  it('puts the fresh questions first, then the cached ones the reply lacks, each in its order', () => {
    // Both lists hold a and b, in opposite orders, so the result shows whose order and whose copy
    // is kept.
    const cached = [q('a', { title: 'old a' }), q('gone1'), q('b'), q('gone2')];
    const fresh = [q('b'), q('a', { title: 'new a' }), q('c')];
    const merged = mergeQuestions(cached, fresh);
    expect(merged.map((x) => x.id)).toEqual(['b', 'a', 'c', 'gone1', 'gone2']);
    expect(merged[1]?.title).toBe('new a');
  });
});

// Zero takes the plural; only 1 goes without the s.
it.each([
  [0, '0 questions'],
  [1, '1 question'],
  [2, '2 questions'],
])('resultsLine(%i) is %j', (n, line) => {
  expect(resultsLine(n)).toBe(line);
});
