/*
 * Runs `normalizeUsername` over tables of typed values: accepted text must come back trimmed,
 * lower-cased and without its one leading "@", and refused input must throw the sentence to show.
 */
import {
  normalizeUsername,
  RESERVED_USERNAMES,
  USERNAME_MISSING,
  USERNAME_RESERVED,
  USERNAME_SHAPE,
} from './username-rules';

/**
 * One starting letter plus 19 more characters is the longest name the pattern takes; a further "a"
 * is refused.
 */
const twenty = 'a'.repeat(20);

describe('normalizeUsername', () => {
  it.each([
    ['  @Blue_Tiger07  ', 'blue_tiger07'],
    ['abc', 'abc'],
    [twenty, twenty],
    ['\tRohan_V\n', 'rohan_v'],
    ['z9_', 'z9_'],
  ])('turns %j into %j', (typed, name) => {
    expect(normalizeUsername(typed)).toBe(name);
  });

  it.each([
    ['ab', USERNAME_SHAPE],
    [`${twenty}a`, USERNAME_SHAPE],
    ['9lives', USERNAME_SHAPE],
    ['team-x', USERNAME_SHAPE],
    ['@@abc', USERNAME_SHAPE],
    ['@', USERNAME_SHAPE],
    ['blue tiger', USERNAME_SHAPE],
    ['_under', USERNAME_SHAPE],
    ['priya.s', USERNAME_SHAPE],
    ['KELVORA', USERNAME_RESERVED],
    ['@Dyl', USERNAME_RESERVED],
    ['  settings  ', USERNAME_RESERVED],
    ['Admin', USERNAME_RESERVED],
    [42, USERNAME_MISSING],
    [null, USERNAME_MISSING],
  ])('refuses %j with its sentence', (typed, sentence) => {
    expect(() => normalizeUsername(typed)).toThrow(new Error(sentence));
  });

  it('reserves exactly twenty names, each of which would otherwise pass the pattern', () => {
    expect(RESERVED_USERNAMES.size).toBe(20);
    // The reserved check runs after the pattern check, so getting this sentence proves that the
    // name has a valid shape.
    for (const name of RESERVED_USERNAMES) expect(() => normalizeUsername(name)).toThrow(USERNAME_RESERVED);
  });
});
