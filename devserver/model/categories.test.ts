// The stand-in's categories are the app's thirteen, and each letter of the
// history fixture stands for one of them.
import { ALL_CATEGORIES, CATEGORY_LABELS } from '../../src/game/categories';
import { categoryList, categoryOfLetter, categoryRank, categoryWord } from './categories';

describe('the stand-in’s categories', () => {
  it('are served in the app’s order with the app’s labels, each with a line of its own', () => {
    const list = categoryList();
    expect(list.map((c) => c.slug)).toEqual(ALL_CATEGORIES);
    expect(list.map((c) => c.label)).toEqual(ALL_CATEGORIES.map((id) => CATEGORY_LABELS[id]));
    expect(list.map((c) => c.sort)).toEqual(ALL_CATEGORIES.map((_, i) => i));
    // A set drops duplicates, so equal sizes mean no two categories share a gloss.
    expect(new Set(list.map((c) => c.gloss)).size).toBe(list.length);
  });

  // The letter is not always the initial: "m" is entertainment, "h" charts and "x" other. A letter
  // no category uses, or an empty one, reads as null.
  it.each([
    ['c', 'cricket'],
    ['m', 'entertainment'],
    ['n', 'news'],
    ['h', 'charts'],
    ['y', 'everyday'],
    ['x', 'other'],
    ['z', null],
    ['', null],
  ])('read the history letter %p as %p', (letter, category) => {
    expect(categoryOfLetter(letter)).toBe(category);
  });

  it('give every category a letter no other category has', () => {
    const letters = 'abcdefghijklmnopqrstuvwxyz'.split('');
    const read = letters.map(categoryOfLetter).filter((c) => c !== null);
    // Two categories sharing a letter would show here, because the lookup returns the first match
    // and the second would be missing from the list.
    expect([...read].sort()).toEqual([...ALL_CATEGORIES].sort());
  });

  it('rank an unknown category after every known one, and word it as itself', () => {
    expect(categoryRank('cricket')).toBe(0);
    // Kabaddi appears in the sports gloss but is no category id, so it ranks at the list's length,
    // one past the last index.
    expect(categoryRank('kabaddi')).toBe(ALL_CATEGORIES.length);
    expect(categoryWord('entertainment')).toBe('cinema');
    expect(categoryWord('kabaddi')).toBe('kabaddi');
  });
});
