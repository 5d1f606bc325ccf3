/*
 * Covers the path of a draft from editing to posting: the edits, the checks, the option keys, the
 * body that is sent and the toast afterwards, along with the guard for stored drafts and the
 * catch-all hint. Most cases patch one valid draft, so a failure points at the patched field. The
 * present is passed in as a fixed moment because the lock rules depend on it. The built-in
 * examples go through the same checks as a user's draft, which keeps the two in step.
 */
import { ALL_CATEGORIES } from '../game/categories';
import { EXHAUSTIVE_HINT, createExample, exampleLine, NEUTRAL_EXAMPLE, optionPlaceholder } from './create-copy';
import {
  addOption,
  buildCreateBody,
  duplicateOption,
  EMPTY_DRAFT,
  exhaustiveHint,
  isCreateDraft,
  isCreateDraftEmpty,
  optionKeyFor,
  optionKeysFor,
  postedInReview,
  postedToast,
  removeOption,
  setOption,
  validateDraft,
  type CreateDraft,
} from './create-rules';
import { DEFAULT_LOCK } from './lock-rules';

/**
 * Ten in the morning in India, early enough for the default lock to pass the one-hour rule.
 */
const NOW = Date.parse('2025-03-05T10:00:00+05:30');

/**
 * Passes validation as it stands, so each case need only spell out what it changes.
 */
const good: CreateDraft = {
  title: 'Who wins the toss on Sunday?',
  options: ['Home side', 'Away side'],
  category: 'cricket',
  visibility: 'public',
  lock: DEFAULT_LOCK,
};

describe('validation', () => {
  // The optional fourth value replaces NOW for rules that turn on the hour: at 22:15 the "tonight"
  // preset leaves less than an hour.
  it.each<[string, Partial<CreateDraft>, string, number?]>([
    ['a short question', { title: 'Who won' }, 'Your question needs at least 8 characters.'],
    [
      'a question whose spaces collapse below 8',
      { title: '  Who    won  ' },
      'Your question needs at least 8 characters.',
    ],
    ['121 characters', { title: 'q'.repeat(121) }, 'Keep the question under 120 characters.'],
    ['one option', { options: ['Yes'] }, 'Your call needs at least two options.'],
    ['five options', { options: ['a', 'b', 'c', 'd', 'e'] }, 'Keep it to 4 options.'],
    ['two options, the second blank', { options: ['Yes', '   '] }, 'Give both options a name.'],
    ['three options, the first blank', { options: ['', 'B', 'C'] }, 'Give option 1 a name.'],
    ['three options, the third blank', { options: ['A', 'B', ' '] }, 'Give option 3 a name.'],
    ['a 25-character option', { options: ['x'.repeat(25), 'No'] }, 'Keep each option under 24 characters.'],
    [
      'two options alike but for case and spaces',
      { options: ['Home  side', ' home side'] },
      'The two options need to be different.',
    ],
    [
      'four options with a repeat',
      { options: ['The  opener', 'Captain', 'the opener', 'Keeper'] },
      '“The opener” is in twice. Each option needs to be different.',
    ],
    ['no category', { category: null }, 'Pick a category.'],
    [
      '"tonight" at 22:15 India time',
      { lock: { ...DEFAULT_LOCK, preset: 'tonight' } },
      'Give your circle at least an hour to call it.',
      Date.parse('2025-03-05T22:15:00+05:30'),
    ],
  ])('refuses %s', (_name, patch, message, now = NOW) => {
    expect(validateDraft({ ...good, ...patch }, now)).toBe(message);
    // The builder must refuse with the same words the form shows, so a bad draft can't become a
    // body even when the caller skipped validateDraft.
    expect(() => buildCreateBody({ ...good, ...patch }, now)).toThrow(message);
  });

  // The order is title, blank options, option length, repeats, then category. Each draft below
  // breaks several rules at once, so swapping two checks changes the message.
  it('reports the first problem only, in a fixed order', () => {
    const everything: CreateDraft = { ...EMPTY_DRAFT, title: 'x', options: ['', 'a'], category: null };
    expect(validateDraft(everything, NOW)).toBe('Your question needs at least 8 characters.');
    expect(validateDraft({ ...everything, title: 'A good long question' }, NOW)).toBe('Give both options a name.');
    // These two options are both too long and identical, and the length is what gets reported.
    expect(validateDraft({ ...good, options: ['x'.repeat(25), 'x'.repeat(25)] }, NOW)).toBe(
      'Keep each option under 24 characters.',
    );
    expect(validateDraft({ ...good, options: ['Same', 'same'], category: null }, NOW)).toBe(
      'The two options need to be different.',
    );
  });

  it('passes 120 characters, options of 24, and a stored category outside the thirteen fails', () => {
    // 119 letters and the question mark make exactly 120, the longest title that passes.
    expect(validateDraft({ ...good, title: `${'q'.repeat(119)}?` }, NOW)).toBeNull();
    expect(validateDraft({ ...good, options: ['x'.repeat(24), 'y'] }, NOW)).toBeNull();
    // The cast gets an unknown id past the compiler, as could happen with a value read from
    // storage.
    expect(validateDraft({ ...good, category: 'kabaddi' as CreateDraft['category'] }, NOW)).toBe('Pick a category.');
  });

  it('finds the earlier option that a later one repeats', () => {
    // Going through the list, "b" repeats "B" before "a" repeats "A", and the earlier spelling is
    // the one returned.
    expect(duplicateOption(['A', 'B', 'b', 'a'])).toBe('B');
    // Blank options don't count as repeats of each other. They have their own message.
    expect(duplicateOption(['', ' ', 'x'])).toBeNull();
    expect(duplicateOption(['Café', 'Cafe'])).toBeNull();
  });
});

describe('option keys', () => {
  // Accents and punctuation are dropped and spaces become hyphens. A label that leaves nothing
  // usable, such as one in Devanagari, gets a key from its position, counted from 1: index 1 gives
  // "option-2".
  it.each([
    ['Someone else', 0, 'someone-else'],
    ['The critics’ pick', 1, 'the-critics-pick'],
    ['20 to 40 crore', 0, '20-to-40-crore'],
    ['  Über  Fan! ', 0, 'uber-fan'],
    ['कोई और', 1, 'option-2'],
    ['?!', 3, 'option-4'],
  ])('%j at %d is %s', (label, index, key) => {
    expect(optionKeyFor(label, index)).toBe(key);
  });

  it('gives a taken key the next free suffix, and leaves the set it was given alone', () => {
    // With "yes" and "yes-2" taken, the next free key is "yes-3". The suffix comes from the taken
    // keys and not from the index, which is 2 here.
    const used = new Set(['yes', 'yes-2']);
    expect(optionKeyFor('Yes', 2, used)).toBe('yes-3');
    expect([...used]).toEqual(['yes', 'yes-2']);
    // The first three labels shrink to the same "yes", so keys handed out earlier in the list must
    // count as taken for the later ones.
    expect(optionKeysFor(['Yes!', 'Yes?', 'yes', 'Café'])).toEqual(['yes', 'yes-2', 'yes-3', 'cafe']);
    // Accents make different options but the same key.
    expect(optionKeysFor(['Café', 'Cafe'])).toEqual(['cafe', 'cafe-2']);
  });
});

describe('the create body', () => {
  it('sends cleaned text with keys, and no lock time for "tomorrow"', () => {
    const body = buildCreateBody(
      { ...good, title: '  Who wins   the toss?  ', options: [' Home  side', 'Away side '] },
      NOW,
    );
    // Comparing as JSON text also fixes the order of the fields, and a lockAt with any value would
    // show up as an extra one.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: 'Who wins the toss?',
        options: [
          { key: 'home-side', label: 'Home side' },
          { key: 'away-side', label: 'Away side' },
        ],
        category: 'cricket',
        visibility: 'public',
      }),
    );
  });

  it('sends the lock moment for every other preset, from the same now', () => {
    const body = buildCreateBody({ ...good, lock: { preset: 'custom', customDays: 2, customHours: 1 } }, NOW);
    // Two days and one hour make 49 hours, counted from the same moment that was passed to the
    // builder.
    expect(body.lockAt).toBe(new Date(NOW + 49 * 3_600_000).toISOString());
    expect(Object.keys(body)).toEqual(['title', 'options', 'category', 'visibility', 'lockAt']);
  });
});

describe('draft edits', () => {
  // These use toBe, since the very same object must come back, not an equal copy. The limits
  // behind the refusals are four options at most, two at least, and an index inside the list.
  it('gives back the same record when an edit is refused', () => {
    const four = { ...good, options: ['a', 'b', 'c', 'd'] };
    expect(addOption(four)).toBe(four);
    expect(removeOption(good, 0)).toBe(good);
    expect(removeOption(four, 4)).toBe(four);
    expect(setOption(good, 2, 'x')).toBe(good);
    expect(setOption(good, -1, 'x')).toBe(good);
  });

  it('adds, removes and sets options in place', () => {
    expect(addOption(good).options).toEqual(['Home side', 'Away side', '']);
    expect(removeOption({ ...good, options: ['a', 'b', 'c'] }, 1).options).toEqual(['a', 'c']);
    expect(setOption(good, 1, 'Draw').options).toEqual(['Home side', 'Draw']);
    // The shared draft must be unchanged after the edits above, which shows that an edit returns a
    // new record.
    expect(good.options).toEqual(['Home side', 'Away side']);
  });

  // A picked category or visibility doesn't make a draft worth keeping, and neither does a title
  // of spaces, but a single filled option does.
  it('counts only the text when telling an empty draft', () => {
    expect(isCreateDraftEmpty({ ...EMPTY_DRAFT, title: '  ', category: 'news', visibility: 'public' })).toBe(true);
    expect(isCreateDraftEmpty({ ...EMPTY_DRAFT, options: ['', 'x'] })).toBe(false);
  });
});

describe('the stored-draft guard', () => {
  // Both numbers are the highest the guard accepts: 8 days and 24 hours are refused below.
  const lock = { preset: 'custom', customDays: 7, customHours: 23 };
  // The guard checks shape, not readiness to post. Blank options and a null category are accepted
  // here though validateDraft refuses them, since a half-written draft must survive being stored.
  it.each<[string, unknown, boolean]>([
    ['the empty draft', EMPTY_DRAFT, true],
    ['all options empty, a long span, an extra field', { ...good, options: ['', '', ''], lock, extra: 1 }, true],
    ['a null category', { ...good, category: null }, true],
    ['one option', { ...good, options: ['a'] }, false],
    ['five options', { ...good, options: ['a', 'b', 'c', 'd', 'e'] }, false],
    ['an option that is not text', { ...good, options: ['a', 2] }, false],
    ['a title that is not text', { ...good, title: 7 }, false],
    ['another visibility', { ...good, visibility: 'friends' }, false],
    ['a preset outside the five', { ...good, lock: { ...lock, preset: 'h2' } }, false],
    ['customDays 1.5', { ...good, lock: { ...lock, customDays: 1.5 } }, false],
    ['customDays 8', { ...good, lock: { ...lock, customDays: 8 } }, false],
    ['customDays as text', { ...good, lock: { ...lock, customDays: '1' } }, false],
    ['customHours 24', { ...good, lock: { ...lock, customHours: 24 } }, false],
    ['an empty text as category', { ...good, category: '' }, false],
    ['an unknown category', { ...good, category: 'kabaddi' }, false],
    ['no lock', { ...good, lock: null }, false],
    ['null', null, false],
  ])('%s → %s', (_name, value, accepted) => {
    expect(isCreateDraft(value)).toBe(accepted);
  });
});

describe('the catch-all hint', () => {
  // The hint appears while no option is a catch-all. "Otherwise" and "Drawn" only begin with such
  // a word and so don't count. Four options get no hint even without a catch-all, as there is no
  // room to add one.
  it.each<[string[], boolean]>([
    [['', ''], true],
    [['Tie', 'Home'], false],
    [['Home', 'Other team'], false],
    [['Home', 'no   one'], false],
    [['Home', 'SOMEONE ELSE'], false],
    [['Home', 'Otherwise'], true],
    [['Home', 'Drawn'], true],
    [['Home', 'Nobody’s'], false],
    [['a', 'b', 'c', 'd'], false],
  ])('%j shows the hint: %s', (options, shown) => {
    expect(exhaustiveHint(options)).toBe(shown ? EXHAUSTIVE_HINT : null);
  });
});

describe('examples and outcomes', () => {
  it('falls back to the neutral example and to numbered placeholders', () => {
    expect(createExample(null)).toBe(NEUTRAL_EXAMPLE);
    expect(createExample('kabaddi')).toBe(NEUTRAL_EXAMPLE);
    const weather = createExample('weather');
    expect(weather.options).toHaveLength(3);
    expect(optionPlaceholder(weather, 3)).toBe('Option 4');
    expect(exampleLine(weather)).toBe('For example: Under 30 · 30 to 33 · Hotter than 33');
  });

  // A new category is picked up through ALL_CATEGORIES, so an example that is too long or repeats
  // an option fails here.
  it('keeps every example within the limits it teaches', () => {
    for (const category of [...ALL_CATEGORIES, null]) {
      const { title, options } = createExample(category);
      // The neutral example has no category of its own, and a null would fail with "Pick a
      // category.", so "other" stands in.
      const draft: CreateDraft = { ...good, title, options: options.slice(0, 4), category: category ?? 'other' };
      expect(validateDraft(draft, NOW)).toBeNull();
    }
  });

  // The status alone decides: anything here but "open" is in review, even "approved" on a private
  // question. Visibility matters just for the wording of a question that is already open.
  it.each([
    ['open', 'private', false, 'Posted to your circle'],
    ['open', 'public', false, 'Posted · live for everyone'],
    ['draft', 'public', true, 'In review · we read every public question before it goes up'],
    ['approved', 'private', true, 'In review · we read every public question before it goes up'],
  ])('a created question with status %s (%s) is in review: %s', (status, visibility, inReview, toast) => {
    expect(postedInReview({ status })).toBe(inReview);
    expect(postedToast(visibility, postedInReview({ status }))).toBe(toast);
  });
});
