/*
 * Pins down the rules that decide which pages the home pager lists, which of them it stands on,
 * and how that place survives a changed list. Question fixtures go through homeDay into homePages,
 * and the checks compare plain keys, indexes and places, so no component is rendered. A place is a
 * list of page keys with a current index and a held key. placeAt makes one, placeInList carries it
 * onto a new list, and commitStand is tested last because it joins a place with the drawn list and
 * the page the pager rests on.
 */
import { selectDayResults, selectResultsBand } from '../game/day-results';
import { advanceAfterSeal, pageFlowStates } from '../game/page-flow';
import type { Question } from '../net/contract-parsers/questions';
import type { Campaign } from '../net/contract-parsers/summary';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import {
  activeKeyOf,
  commitStand,
  doneVariant,
  homeDay,
  homePages,
  laneOf,
  newestSettle,
  nextBand,
  nextOpenIndex,
  openingIndex,
  pagerPlace,
  placeAt,
  placeInList,
  placeOn,
  reportSnaps,
  reportedPlace,
  settledSince,
  startTarget,
  type CommitInput,
  type DrawnList,
  type PagerPlace,
} from './home-pages';

/**
 * The day handed to homeDay throughout. Picks made by `called` are stamped 06:00 UTC on this same
 * date, so the two have to change together.
 */
const TODAY = '2025-03-05';
/**
 * Open fixtures share this lock time, so they tie on it and the expected lists keep the order the
 * questions were given in. A test that wants a newcomer first gives it a lock in 2098, which sorts
 * ahead of this one.
 */
const LATER = '2099-01-01T00:00:00.000Z';

const open = (id: string, patch: Partial<Question> = {}) => makeQuestion({ id, slug: id, lockAt: LATER, ...patch });
/**
 * The pick takes its id from the question, so two called questions never share a pick. The patch
 * is spread last and can replace the pick as well as the fields set by `open`.
 */
const called = (id: string, patch: Partial<Question> = {}) =>
  open(id, { yourPick: makePick({ id: `p-${id}`, at: '2025-03-05T06:00:00.000Z' }), ...patch });
const campaign = (id: string): Campaign => ({
  id,
  slug: id,
  sponsorName: 'Chai Junction',
  title: 'Call five days running',
  requiredDays: 5,
  rewardCoins: 250,
});

/**
 * The lane has to reach two places: homeDay, which is built here, and homePages, which gets it
 * through the spread. Reading `over.lane` for the first keeps them equal; without it a category
 * test would list pages from a day built for lane "all".
 */
const keys = (questions: Question[], over: Partial<Parameters<typeof homePages>[0]> = {}) =>
  homePages({
    lane: 'all',
    authed: true,
    home: homeDay(questions, [], TODAY, over.lane ?? 'all'),
    band: null,
    campaigns: [],
    ...over,
  }).map((p) => p.key);

describe('homePages', () => {
  it('puts the results page first only for a signed-in user on lane "all" with a call or a band', () => {
    // The call on a is what earns the results page. Signing out removes it although the call is
    // still there, and a signed-in day with no call lacks it too.
    const day = [called('a'), open('b')];
    expect(keys(day)).toEqual(['results', 'a', 'b', 'done']);
    expect(keys(day, { authed: false })).toEqual(['a', 'b', 'done']);
    expect(keys([open('a')])).toEqual(['a', 'done']);
    // This question settled the day before TODAY and is not among the day's questions, so the band
    // alone has to bring in the results page.
    const band = selectResultsBand(
      [
        makeQuestion({
          id: 'o',
          status: 'settled',
          settledAt: '2025-03-04T10:00:00.000Z',
          yourPick: makePick({ state: 'won' }),
        }),
      ],
      null,
    );
    expect(keys([open('a')], { band })).toEqual(['results', 'a', 'done']);
  });

  it('adds the campaigns after the questions on lane "all" only', () => {
    const campaigns = [campaign('c1'), campaign('c2')];
    expect(keys([open('a')], { campaigns })).toEqual(['a', 'camp-c1', 'camp-c2', 'done']);
    // Fixtures count as cricket unless patched, which is why a stays on this lane while both
    // campaigns go.
    expect(keys([open('a')], { campaigns, lane: 'cricket' })).toEqual(['a', 'done']);
  });

  it('filters a category lane and leaves the results page out', () => {
    // The call on a would earn a results page on lane "all"; here neither that page nor a itself
    // may show, and b is the one football question.
    const day = [called('a'), open('b', { category: 'football' }), open('c')];
    expect(keys(day, { lane: 'football' })).toEqual(['b', 'done']);
  });

  // The rows cross lane "all" or a category with a day that has a question there or has none. The
  // weather row does carry a question, but a cricket one, so for that lane the day counts as
  // empty.
  it.each([
    ['all', [open('a')], { kind: 'done' }],
    ['all', [], { kind: 'empty' }],
    ['cricket', [open('a')], { kind: 'filtered', label: 'Cricket', lane: 'cricket' }],
    ['weather', [open('a')], { kind: 'filteredEmpty', label: 'Weather', lane: 'weather' }],
  ] as const)('on lane %s the done page is %j', (lane, questions, variant) => {
    expect(doneVariant(lane, homeDay(questions, [], TODAY, lane))).toEqual(variant);
  });
});

describe('homeDay', () => {
  it('counts open questions per category and the lane’s done-page counts', () => {
    // One question of each kind: a is called, b is open, c is open in football, and d was created
    // by the user. The user's own question counts nowhere: cricket has 1 open (b), 2 are left (b
    // and c), and the day set stops at c.
    const day = [called('a'), open('b'), open('c', { category: 'football' }), open('d', { createdByYou: true })];
    const home = homeDay(day, [], TODAY, 'all');
    expect(home.openCounts.cricket).toBe(1);
    expect(home.openCounts.football).toBe(1);
    expect(home.openCounts.news).toBe(0);
    expect(home.doneDay).toEqual({ left: 2, called: 1 });
    expect([...home.daySetIds]).toEqual(['a', 'b', 'c']);
    // Cells run in the same order as the day set: a sealed, then b and c open.
    expect(home.cells).toEqual(['sealed', 'open', 'open']);
  });

  it('counts the categories the server adds as well as the built-in ones', () => {
    const day = [open('k1', { category: 'kabaddi' }), called('k2', { category: 'kabaddi' })];
    // Kabaddi has one open and one called question, so it counts 1. Quiz must read 0 rather than
    // undefined, although its only question is already called.
    const home = homeDay([...day, called('q1', { category: 'quiz' })], [], TODAY, 'all');
    expect([home.openCounts.kabaddi, home.openCounts.quiz, home.openCounts.cricket]).toEqual([1, 0, 0]);
  });
});

describe('where the pager stands', () => {
  // One flag sets both conditions for the results page, the sign-in and a call on q0. With it the
  // list is results, q0, q1, q2, camp-c, done; without it the same list starts at q0, which puts
  // done at index 4.
  const pages = (withResults: boolean, n = 3) =>
    homePages({
      lane: 'all',
      authed: withResults,
      home: homeDay(
        Array.from({ length: n }, (_, i) => (i === 0 && withResults ? called(`q${i}`) : open(`q${i}`))),
        [],
        TODAY,
        'all',
      ),
      band: null,
      campaigns: [campaign('c')],
    });

  // After the name come: with results page, lane, target, fresh, expected index. The target counts
  // questions, not pages, so target 1 opens at 1 without a results page and at 2 with one. Fresh
  // results win over the target, and a category lane ignores it and opens at 0.
  it.each([
    ['the first open question', false, 'all', 1, false, 1],
    ['one further past the results page', true, 'all', 1, false, 2],
    ['the results page while they are fresh', true, 'all', 1, true, 0],
    ['the done page, after the campaigns, when all is done', false, 'all', 'done', false, 4],
    ['the first page of a category', false, 'cricket', 2, false, 0],
  ] as const)('opens on %s', (_case, withResults, lane, target, fresh, expected) => {
    expect(openingIndex(pages(withResults), lane, target, fresh)).toBe(expected);
  });

  it('starts on the first question still to call, or done', () => {
    // The answer is an index into all the questions given, skipped ones included: a is called and
    // b is the user's own, so c at 2 is the first to call.
    expect(startTarget([called('a'), open('b', { createdByYou: true }), open('c')])).toBe(2);
    expect(startTarget([called('a'), open('b', { status: 'locked' })])).toBe('done');
    expect(startTarget([])).toBe('done');
  });

  it('finds the next open call among the question pages only', () => {
    const list = homePages({
      lane: 'all',
      authed: true,
      home: homeDay([called('a'), open('b', { status: 'locked' }), open('c')], [], TODAY, 'all'),
      band: null,
      campaigns: [],
    });
    // The locked question sorts after the open ones: results, a, c, b, done.
    expect(nextOpenIndex(list)).toBe(2);
    // Without c the list is results, a (called), b (locked), done. The answer is null, not the
    // index of the done page.
    expect(nextOpenIndex(list.filter((p) => p.key !== 'c'))).toBeNull();
  });
});

describe('the page the pager holds in view', () => {
  /** Page keys written as one line: "results a b done". */
  const list = (line: string) => line.split(' ');
  const at = (line: string, key: string): PagerPlace => placeAt(list(line), list(line).indexOf(key));
  // With this rule an entering results page does not take over the view; the held page keeps it.
  const stale = { freshUnpassed: false };

  // Two rows show why neither the old index nor the next surviving page is enough alone. Holding c
  // in "a b c d e" while a and c leave must give d at 1, where the old index 2 would give e.
  // Holding b in "a b c end" when every question is replaced keeps index 1 and gives y, although
  // "end" survives further down.
  it.each<[string, string, string, string, string, boolean?]>([
    // case, list before, page held, list after, page then in view (fresh and unpassed results)
    ['a page coming in above', 'a b c done', 'b', 'x a b c done', 'b'],
    ['a page leaving above', 'a b c done', 'c', 'b c done', 'c'],
    ['the list reordered at its place', 'a b c done', 'b', 'a c b done', 'b'],
    ['pages changing below', 'a b c done', 'b', 'a b x c done', 'b'],
    ['a quick call in view leaving: the page after it takes its place', 'quick a b done', 'quick', 'a b done', 'a'],
    ['a quick call above leaving', 'quick a b done', 'b', 'a b done', 'b'],
    ['the last question in view leaving: the campaign after it', 'a b camp-c done', 'b', 'a camp-c done', 'camp-c'],
    ['the held page and all after it leaving: the last page', 'a b c', 'b', 'a', 'a'],
    ['a page in view leaving with one above it', 'a b c d e', 'c', 'b d e', 'd'],
    ['every question replaced: the index stays', 'a b c end', 'b', 'x y z w end', 'y'],
    ['every question replaced around the page in view', 'a b end', 'end', 'x y z end', 'end'],
    ['the page in view left with only pages before it: the last page', 'a b c d e end', 'd', 'a b end', 'end'],
    [
      'a call that locks moving its page down',
      'results toss over chai done',
      'toss',
      'results over chai toss done',
      'toss',
    ],
    [
      'a call above the page in view locking and moving down',
      'results toss over chai done',
      'over',
      'results over chai toss done',
      'over',
    ],
    ['the results page entering', 'a b c done', 'b', 'results a b c done', 'b'],
    ['the results page entering, fresh and unpassed', 'a b c done', 'b', 'results a b c done', 'results', true],
    [
      'the results page entering fresh while another page changes',
      'a b c done',
      'b',
      'results b a c done',
      'results',
      true,
    ],
    ['the results page leaving', 'results a b done', 'a', 'a b done', 'a'],
    ['the page in view leaving as the results page comes in', 'a b c done', 'b', 'results a c done', 'c'],
    ['the page in view leaving with the results page', 'results a b c done', 'b', 'a c done', 'c'],
    ['the results page in view leaving', 'results a b done', 'results', 'a b done', 'a'],
    ['fresh results already in the list', 'results a b done', 'b', 'results x a b done', 'b', true],
  ])('%s: %s holding %s, then %s, holds %s', (_, before, held, after, shown, freshUnpassed = false) => {
    const place = placeInList(at(before, held), list(after), { freshUnpassed });
    // The index and the held key must name the same page of the new list, so the whole place is
    // compared rather than one half of it.
    expect(place).toEqual({ keys: list(after), current: list(after).indexOf(shown), held: shown });
    expect(activeKeyOf(place)).toBe(shown);
  });

  it('stands at its opening page while it holds none, whatever the list does; a held place keeps its page', () => {
    const pagesOf = (questions: Question[]) =>
      homePages({ lane: 'all', authed: false, home: homeDay(questions, [], TODAY, 'all'), band: null, campaigns: [] });
    const rules = { lane: 'all', start: 0, fresh: false, passed: false } as const;
    const before = pagesOf([open('a'), open('b')]);
    // A question locking sooner comes first.
    const after = pagesOf([open('a'), open('b'), open('x', { lockAt: '2098-01-01T00:00:00.000Z' })]);
    // With no place yet, start 0 is applied to the list as it now is, so the newcomer x becomes
    // the opening page. The held place checked below stays on a instead, and its index goes from 0
    // to 1.
    expect(pagerPlace(null, after, rules)).toEqual(at('x a b done', 'x'));
    const held = pagerPlace(null, before, rules);
    expect(held).toEqual(at('a b done', 'a'));
    expect(pagerPlace(held, after, rules)).toEqual(at('x a b done', 'a'));
  });

  it('keeps the place itself while the keys stay the same, and takes no page from an empty list', () => {
    const place = at('a b done', 'b');
    // The same object must come back for unchanged keys; the next check passes a fresh array with
    // equal keys and asks only for an equal place.
    expect(placeInList(place, place.keys, stale)).toBe(place);
    expect(placeInList(place, list('a b done'), stale)).toEqual(place);
    // An empty list gives index 0 with nothing held, so the index is no proof that a page exists.
    // The held page is forgotten too: when the pages return, the place stands at 0 and does not go
    // back to b.
    expect(placeInList(place, [], stale)).toEqual({ keys: [], current: 0, held: null });
    expect(placeInList({ keys: [], current: 0, held: null }, list('a b done'), stale)).toEqual({
      keys: list('a b done'),
      current: 0,
      held: null,
    });
  });

  it('with no page held keeps the current index, and takes the active page from there', () => {
    const none: PagerPlace = { keys: list('a b c done'), current: 2, held: null };
    expect(activeKeyOf(none)).toBe('c');
    const after = placeInList(none, list('a x b c done'), stale);
    // The index stays at 2 while x comes in at 1, so the active page slides from c to b. Holding a
    // key is what prevents this.
    expect(after).toEqual({ keys: list('a x b c done'), current: 2, held: null });
    expect(activeKeyOf(after)).toBe('b');
    // Only two pages are left, so index 2 is pulled back to the last one, at 1.
    expect(placeInList(none, list('a done'), stale)).toEqual({ keys: list('a done'), current: 1, held: null });
    // A held key the list no longer has leaves the page at the current index active.
    expect(activeKeyOf({ keys: list('a b done'), current: 1, held: 'gone' })).toBe('b');
    expect(placeAt(list('a b'), 5)).toEqual(at('a b', 'b'));
  });

  // Pages named by state: o open, c called, l locked; the results page first.
  describe('the advance after a seal reads the place the list change left', () => {
    // Each word is an id with an optional state, so "a:c b" is a called and b open. The line does
    // not give the final order: a locked question is listed after the others, and any called one
    // brings in the results page.
    const questions = (line: string) =>
      homePages({
        lane: 'all',
        authed: true,
        home: homeDay(
          line.split(' ').map((spec) => {
            const [id = '', state] = spec.split(':');
            if (state === 'c') return called(id);
            if (state === 'l') return open(id, { status: 'locked', lockAt: '2025-03-05T06:00:00.000Z' });
            return open(id);
          }),
          [],
          TODAY,
          'all',
        ),
        band: null,
        campaigns: [],
      });
    // The sealed page is looked up by key in the new pages, while the current index comes from the
    // carried place. A place that lost its page would show up here as two different indexes.
    const step = (place: PagerPlace, pages: ReturnType<typeof questions>, sealed: string) =>
      advanceAfterSeal({
        sealedIndex: pages.findIndex((p) => p.key === sealed),
        currentIndex: place.current,
        states: pageFlowStates(pages),
        reduceMotion: false,
        sheetOpen: false,
      });

    it('the first call of the day brings the results page in above: the sealed page is still the one in view, and the step goes on', () => {
      const before = questions('a b c');
      const after = questions('a:c b c');
      const place = placeInList(
        placeAt(
          before.map((p) => p.key),
          0,
        ),
        after.map((p) => p.key),
        stale,
      );
      // The results page pushed a from 0 to 1, and the carried place went with it. The next open
      // question is b, now at 2.
      expect(step(place, after, 'a')).toEqual({ index: 2, animated: true });
    });

    it('a call above locking in the beat keeps the sealed page current, and the step still goes on', () => {
      const before = questions('t:c a:c b c');
      const after = questions('t:l a:c b c');
      const place = placeInList(
        at(before.map((p) => p.key).join(' '), 'a'),
        after.map((p) => p.key),
        stale,
      );
      expect(after.map((p) => p.key)).toEqual(['results', 'a', 'b', 'c', 't', 'done']);
      // Page a stood at 2 behind t and is at 1 once t has moved down, so the step to 2 lands on b.
      // A place that had kept index 2 would already be standing on b.
      expect(step(place, after, 'a')).toEqual({ index: 2, animated: true });
    });
  });
});

describe('the band and the seen mark', () => {
  // Padding keeps single-digit hours valid in the timestamp: 8 becomes 08.
  const settledAt = (h: number) => `2025-03-05T${String(h).padStart(2, '0')}:00:00.000Z`;
  // Ids come from the position, not the hour. So band(8) and band(9) hold the same question
  // settled at different times, and band(8, 7) adds a second one to the first.
  const band = (...hours: number[]) =>
    selectResultsBand(
      hours.map((h, i) =>
        makeQuestion({
          id: `s${i}`,
          status: 'settled',
          settledAt: settledAt(h),
          yourPick: makePick({ id: `p${i}`, state: 'won' }),
        }),
      ),
      null,
    );

  it('holds a new or changed band and keeps the held one when nothing is found', () => {
    const held = band(8);
    expect(nextBand(null, held)).toBe(held);
    expect(nextBand(held, null)).toBe(held);
    // The second band(8) is a new object with equal content, and the held object must come back. A
    // later settle of the same question, or one more result, does replace it.
    expect(nextBand(held, band(8))).toBe(held);
    const newer = band(9);
    expect(nextBand(held, newer)).toBe(newer);
    const more = band(8, 7);
    expect(nextBand(held, more)).toBe(more);
  });

  it('takes the later settle of the day and the band, and calls it fresh only after the seen mark', () => {
    const day = selectDayResults([
      makeQuestion({ status: 'settled', settledAt: settledAt(6), yourPick: makePick({ state: 'won' }) }),
    ]);
    expect(newestSettle(day, band(9))).toBe(settledAt(9));
    expect(newestSettle(day, null)).toBe(settledAt(6));
    expect(newestSettle(selectDayResults([]), null)).toBeNull();
    // A null mark means nothing has been seen, so any settle is fresh. A settle equal to the mark
    // is not, and neither is a missing settle, even with no mark.
    expect(settledSince(settledAt(9), null)).toBe(true);
    expect(settledSince(settledAt(9), settledAt(9))).toBe(false);
    expect(settledSince(settledAt(9), settledAt(8))).toBe(true);
    expect(settledSince(null, null)).toBe(false);
  });
});

describe('the stand after the screen draws', () => {
  const list = (line: string) => line.split(' ');
  const at = (line: string, key: string): PagerPlace => placeAt(list(line), list(line).indexOf(key));
  const pagesOf = (questions: Question[]) =>
    homePages({ lane: 'all', authed: false, home: homeDay(questions, [], TODAY, 'all'), band: null, campaigns: [] });
  // a, b and c; x locks sooner and comes first when it arrives.
  const abc = pagesOf([open('a'), open('b'), open('c')]);
  const xabc = pagesOf([open('a'), open('b'), open('c'), open('x', { lockAt: '2098-01-01T00:00:00.000Z' })]);
  const drawnOn = (pages: typeof abc, start = 1): DrawnList => ({
    pages,
    rules: { lane: 'all', start, fresh: false, passed: false },
  });
  const opening = placeOn(null, drawnOn(abc));
  // The first draw: nothing is held, no pager rests yet, and the screen stands on b, the opening
  // page for start 1. Each test overrides just the parts its case needs.
  const base: CommitInput = {
    known: { lane: 'all', place: null },
    stand: { lane: 'all', place: null },
    drawn: opening,
    list: drawnOn(abc),
    rest: null,
    shown: true,
    live: true,
  };

  it('opens at the opening page, and holds it only once the user is on the drawn pager', () => {
    expect(opening).toEqual(at('a b c done', 'b'));
    expect(commitStand(base)).toEqual({
      known: { lane: 'all', place: opening },
      keys: list('a b c done'),
      rest: { lane: 'all', index: 1 },
      jump: null,
      follow: true,
    });
    // Either condition missing is enough to leave the place unheld, so a page the user was not
    // really on is never kept for them.
    for (const cover of [{ live: false }, { shown: false }]) {
      const { known, follow } = commitStand({ ...base, ...cover });
      expect(known).toEqual({ lane: 'all', place: null });
      expect(follow).toBe(false);
    }
    // Not drawn: nothing rests, whatever rested before.
    expect(commitStand({ ...base, shown: false, rest: { lane: 'all', index: 3 } }).rest).toBeNull();
    expect(commitStand({ ...base, list: null, drawn: null })).toEqual({
      known: { lane: 'all', place: null },
      keys: [],
      rest: null,
      jump: null,
      follow: false,
    });
  });

  it('takes a held place onto the list as it now is, and jumps the pager there when it rests elsewhere', () => {
    const held = at('a b c done', 'b');
    const input: CommitInput = {
      ...base,
      known: { lane: 'all', place: held },
      stand: { lane: 'all', place: held },
      drawn: held,
      list: drawnOn(xabc),
      rest: { lane: 'all', index: 1 },
    };
    const moved = at('x a b c done', 'b');
    // Page b was held at 1 and x comes in above it, so b is now at 2 while the pager still rests
    // at 1: that difference makes the jump. The rest returned is already 2, the page the pager is
    // being sent to.
    expect(commitStand(input)).toEqual({
      known: { lane: 'all', place: moved },
      keys: list('x a b c done'),
      rest: { lane: 'all', index: 2 },
      jump: 2,
      follow: true,
    });
    // A pager already there stays put, and a drawn stand on the same place does not follow.
    const there = { ...input, stand: { lane: 'all', place: moved }, drawn: moved, rest: { lane: 'all', index: 2 } };
    expect(commitStand(there)).toMatchObject({ rest: { lane: 'all', index: 2 }, jump: null, follow: false });
    // A held place follows even while the pager is not drawn, and no pager is sent anywhere.
    expect(commitStand({ ...input, shown: false })).toMatchObject({ rest: null, jump: null, follow: true });
  });

  it('a lane chosen afresh stands on the place just drawn and is not sent there: its pager opens on it', () => {
    const held = at('a b c done', 'c');
    const input: CommitInput = {
      ...base,
      known: { lane: 'all', place: held },
      stand: { lane: 'cricket', place: null },
      drawn: placeAt(list('a b c done'), 0),
      rest: { lane: 'all', index: 2 },
    };
    // The old rest at 2 differs from the new index 0, yet there is no jump, because that rest
    // belongs to lane "all". The place held on c is dropped for the same reason, and the drawn one
    // is taken.
    expect(commitStand(input)).toEqual({
      known: { lane: 'cricket', place: placeAt(list('a b c done'), 0) },
      keys: list('a b c done'),
      rest: { lane: 'cricket', index: 0 },
      jump: null,
      follow: true,
    });
  });

  it('a report stands the pager at the page reported, on the held list, or the drawn one while none is held', () => {
    const drawnKeys = list('a b c done');
    // Index 2 of the drawn list is c. With nothing held, the last argument decides whether the
    // report counts at all.
    expect(reportedPlace({ lane: 'all', place: null }, drawnKeys, 2, true)).toEqual(at('a b c done', 'c'));
    expect(reportedPlace({ lane: 'all', place: null }, drawnKeys, 2, false)).toBeNull();
    const held = at('x a b done', 'a');
    // The held list is read, not the drawn one: index 2 is b there, where the drawn keys would
    // give c. A held place also takes the report when the last argument is false.
    expect(reportedPlace({ lane: 'all', place: held }, drawnKeys, 2, false)).toEqual(at('x a b done', 'b'));
  });

  // A snap needs three things: a resting pager, a page other than the one it rests on, and an
  // earlier report. The first row has them all, and each later row takes one away.
  it.each([
    ['another page after an earlier report', { lane: 'all', index: 1 }, 2, true, true],
    ['the first report of the mount', { lane: 'all', index: 1 }, 2, false, false],
    ['the page it rests on', { lane: 'all', index: 2 }, 2, true, false],
    ['no pager resting', null, 2, true, false],
  ] as const)('a report of %s snaps: %s', (_, rest, index, before, snaps) => {
    expect(reportSnaps(rest, index, before)).toBe(snaps);
  });

  it.each([
    ['all', false, [], 'all'],
    ['cricket', false, [], 'cricket'],
    ['cricket', true, ['cricket', 'tennis'], 'cricket'],
    ['cricket', true, ['tennis'], 'all'],
  ] as const)('lane %s with interests chosen %s of %j is %s', (lane, chosen, interests, after) => {
    // A category lane falls back to "all" only when interests were chosen and it is not among
    // them. An empty list that nobody chose leaves cricket alone.
    expect(laneOf(lane, { chosen, list: interests })).toBe(after);
  });
});
