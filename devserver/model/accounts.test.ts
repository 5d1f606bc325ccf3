// A player's profile under the app's own rules: a username chosen once as the
// app's rule reads typed text, a name and a city within bounds; and a coin
// journal kept newest first.
import { normalizeUsername, USERNAME_RESERVED, USERNAME_SHAPE } from '../../src/identity/username-rules';
import { accountOf, chooseUsername, credit, setCity, setName, userByUsername } from './accounts';
import { newcomer, stateAt } from './test-state';

/**
 * Every state in these tests is built for this one instant, so results do not depend on the day
 * they run. The journal times further down fall earlier on the same day.
 */
const SEEDED_AT = '2026-03-04T06:00:00.000Z';

/** What the app's own rule says of a typed username: the name, or the sentence it refuses it with. */
const appReads = (typed: string) => {
  // Turns a refusal into its message, so one table column can hold either the normalized name or
  // the expected sentence.
  try {
    return normalizeUsername(typed);
  } catch (e) {
    return e instanceof Error ? e.message : '';
  }
};

describe('a username', () => {
  // The last two columns can differ. The app's rule knows only shape and reserved words, so it
  // passes "priya_s", while chooseUsername also looks through the users and finds it taken.
  it.each([
    ['a free name, as typed', 'New_Caller', 'chosen', 'new_caller'],
    ['another player’s', 'priya_s', 'taken', 'priya_s'],
    ['a reserved one', 'Admin', 'taken', USERNAME_RESERVED],
    ['one too short', 'ab', 'invalid', USERNAME_SHAPE],
    ['one starting with a digit', '9lives', 'invalid', USERNAME_SHAPE],
  ])('is %s: %p is %p, as the app reads it', (_, typed, result, app) => {
    // A fresh state for each row, so a name chosen in one cannot be taken in the next.
    const state = stateAt(SEEDED_AT);
    expect(chooseUsername(state, newcomer(state), typed)).toBe(result);
    expect(appReads(typed)).toBe(app);
  });

  it('is chosen once: the same again is fine, another is refused', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    expect(chooseUsername(state, me, 'first_pick')).toBe('chosen');
    // Trimmed and lowercased, this equals the stored name. chooseUsername tests for that before it
    // tests for an existing name, otherwise the answer would be "locked".
    expect(chooseUsername(state, me, ' First_Pick ')).toBe('chosen');
    expect(chooseUsername(state, me, 'second_pick')).toBe('locked');
    expect(me.username).toBe('first_pick');
  });

  // One leading @ is accepted but a second makes the name invalid. "admin" is refused by the rule
  // itself, whereas "nobody_here" is well formed and simply matches no user; both come back as
  // null.
  it.each([
    ['@Priya_S', 'u-priya'],
    [' priya_s ', 'u-priya'],
    ['@@priya_s', null],
    ['admin', null],
    ['nobody_here', null],
  ])('found by what a player types: %p names %p', (typed, id) => {
    const state = stateAt(SEEDED_AT);
    expect(userByUsername(state, typed)?.id ?? null).toBe(id);
  });
});

describe('a name and a city', () => {
  // Covers both sides of the 40-character limit, and inner runs of spaces shrinking to one. A
  // refused name leaves the newcomer's "Test Caller" in place.
  it.each([
    ['  Asha   Rao ', true, 'Asha Rao'],
    ['', false, 'Test Caller'],
    ['x'.repeat(41), false, 'Test Caller'],
    ['x'.repeat(40), true, 'x'.repeat(40)],
  ])('renames %p: %p, to %p', (name, ok, shown) => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    expect(setName(me, name)).toBe(ok);
    expect(me.name).toBe(shown);
  });

  it('sets a city, clears it with null, and refuses one that is not a short text', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    // Array elements are evaluated left to right, so me.city is read after setCity has run.
    expect([setCity(me, ' Pune '), me.city]).toEqual([true, 'Pune']);
    expect([setCity(me, 42), me.city]).toEqual([false, 'Pune']);
    expect([setCity(me, null), me.city]).toEqual([true, null]);
  });
});

describe('the coin journal', () => {
  // The refill is written last but dated between the others, so it must be inserted in the middle;
  // simply putting each new entry first would fail here.
  it('is kept newest first, whatever order its entries are written in', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    credit(state, me.id, 'checkin', 10, Date.parse('2026-03-04T03:00:00.000Z'));
    credit(state, me.id, 'streak', 500, Date.parse('2026-03-04T05:00:00.000Z'));
    credit(state, me.id, 'refill', 5, Date.parse('2026-03-04T04:00:00.000Z'));
    expect(accountOf(state, me.id).journal.map((e) => e.kind)).toEqual(['streak', 'refill', 'checkin']);
  });
});
