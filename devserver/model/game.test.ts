// Who sees which question, and what stands in a feed: a private question in
// its owner's circle, a public one once read; the calls that come and go from
// their opening to a while after they settle, and for good in their callers'
// feeds; and a created question settling by itself, the same way every run.
import { addQuestion, gameArea, inFeed, questionFor, statusOf, visibleQuestion } from './game';
import { settleDue, settleQuestion } from './settling';
import { callOn, newcomer, ownQuestion, stateAt } from './test-state';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const MIN = 60_000;
/**
 * Fractions of a minute work too: after(9.99) is 600 ms before after(10), which lets the tests
 * stand just short of a limit.
 */
const after = (minutes: number) => new Date(Date.parse(SEEDED_AT) + minutes * MIN).toISOString();

/** An owner, the friend the owner brought in, whoever brought the owner in, and a stranger. */
function circle() {
  const state = stateAt(SEEDED_AT);
  const host = newcomer(state);
  // The circle reaches one referral either way from the owner: host through the owner's own
  // referredBy, friend through theirs. Give either link up and that person reads as a stranger.
  const owner = newcomer(state, { referredBy: host.id });
  const friend = newcomer(state, { referredBy: owner.id });
  const stranger = newcomer(state);
  return { state, host, owner, friend, stranger };
}

describe('who sees a question players created', () => {
  it('shows a private one to its owner’s circle alone', () => {
    const { state, host, owner, friend, stranger } = circle();
    const q = ownQuestion(state, 'q-private', after(60), { visibility: 'private' });
    // A question with no entry in owners is visible to everyone, so without this line the stranger
    // would see it despite its private visibility.
    gameArea(state).owners.set('q-private', owner.id);
    const sees = [owner, friend, host, stranger].map((u) => visibleQuestion(state, 'q-private', u.id) !== null);
    // The fifth answer is for no user at all, whom inCircle refuses before it compares any
    // referral.
    expect([...sees, visibleQuestion(state, 'q-private', null) !== null]).toEqual([true, true, true, false, false]);
    expect([questionFor(state, q, owner.id).createdByYou, questionFor(state, q, friend.id).createdByYou]).toEqual([
      true,
      false,
    ]);
  });

  it('shows a public one to its owner alone while it is read, then to everyone', () => {
    const { state, owner, stranger } = circle();
    const q = ownQuestion(state, 'q-public', after(60), { visibility: 'public', status: 'draft' });
    gameArea(state).owners.set('q-public', owner.id);
    // The owner passes before visibleTo looks at the status; the stranger falls through to the
    // draft check and gets null.
    expect([visibleQuestion(state, 'q-public', owner.id), visibleQuestion(state, 'q-public', stranger.id)]).toEqual([
      q,
      null,
    ]);
    // Changing the stored object is enough, since visibleQuestion hands back that same object and
    // reads its status at each call.
    q.status = 'open';
    expect(visibleQuestion(state, 'q-public', null)).toBe(q);
  });
});

describe('a question’s status', () => {
  it('reads an open question as locked from its lock time', () => {
    const state = stateAt(SEEDED_AT);
    const q = ownQuestion(state, 'q-lock', after(10));
    state.clock.to(after(9.99));
    expect(statusOf(state, q)).toBe('open');
    // The lock time itself already counts as locked, because statusOf compares with <=.
    state.clock.to(after(10));
    expect(statusOf(state, q)).toBe('locked');
    // The lock is worked out on reading and not written back, so code that reads q.status directly
    // still finds open here.
    expect(q.status).toBe('open');
  });
});

describe('a question about a match', () => {
  it('carries the match as it stands, and is live only while it is in play', () => {
    const state = stateAt(SEEDED_AT);
    settleDue(state);
    const shown = (id: string) => questionFor(state, gameArea(state).questions.get(id) ?? {}, null);
    expect(shown('q-ind-sa-o30-wicket')).toMatchObject({
      live: true,
      event: { id: 'ev-ind-sa-odi3', state: 'in_progress', line: 'SA 142/3 (27.4 ov)' },
    });
    expect(shown('q-cricket-first-over')).toMatchObject({
      live: false,
      event: { id: 'ev-ind-aus-t20-1', state: 'scheduled', line: null },
    });
    // Moving the clock is all it takes: questionFor asks the schedule for the match at the current
    // instant on each read.
    state.clock.to(after(83));
    expect(shown('q-cricket-first-over')).toMatchObject({
      live: true,
      event: { state: 'in_progress', phase: '1st innings', line: 'IND 0/0 (0 ov)' },
    });
  });
});

describe('a call that comes and goes', () => {
  it('stands in every feed until ten minutes after it settles, and in its callers’ for good', () => {
    const state = stateAt(SEEDED_AT);
    const caller = newcomer(state);
    const q = ownQuestion(state, 'q-passing', after(5));
    // This entry is what makes the question leave feeds; without it inFeed would keep it after
    // settling. Only the id's presence counts there, not the 99.
    gameArea(state).passing.set('q-passing', { quick: 99 });
    callOn(state, caller.id, q, 'yes');
    state.clock.to(after(8));
    // The call was on yes and loses, which shows that a caller keeps the question for having
    // called, not for winning. The ten minutes count from this settling at minute 8, not from the
    // lock at minute 5, so they run out at minute 18, when it is already gone.
    settleQuestion(state, q, 'no', null, state.clock.now());
    state.clock.to(after(17.99));
    expect([inFeed(state, q, null), inFeed(state, q, caller.id)]).toEqual([true, true]);
    state.clock.to(after(18));
    expect([inFeed(state, q, null), inFeed(state, q, newcomer(state).id), inFeed(state, q, caller.id)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('never stands in a feed once it is of an earlier day', () => {
    const state = stateAt(SEEDED_AT);
    const q = ownQuestion(state, 'q-archived', after(5));
    // The question is still open and visible, so the archived mark alone keeps it out.
    gameArea(state).archived.add('q-archived');
    expect(inFeed(state, q, null)).toBe(false);
  });
});

describe('a question a player creates', () => {
  it('settles half an hour after its lock on one of its options, drawn from its id the same every run', () => {
    // Each run builds a fresh state, so an equal fate comes from the id and lock time and not from
    // anything remembered.
    const fateOf = () => {
      const state = stateAt(SEEDED_AT);
      const q = {
        id: 'q-user-fixed-id',
        status: 'open',
        lockAt: after(60),
        options: [
          { key: 'a', label: 'A' },
          { key: 'b', label: 'B' },
          { key: 'c', label: 'C' },
        ],
      };
      // The id is hashed character by character: q gives 113, then the hyphen 113 * 31 + 45 =
      // 3548, and so on within 32 bits. The first number drawn from that seed picks the option:
      // 0.5 of three keys would be index 1, b.
      addQuestion(state, q, newcomer(state).id);
      return gameArea(state).fates.get('q-user-fixed-id');
    };
    const fate = fateOf();
    expect(fate).toMatchObject({ settleAt: Date.parse(after(90)), voidReason: null });
    // A missing fate fails here; the comparison below would pass on two undefined ones.
    expect(['a', 'b', 'c']).toContain(fate?.optionKey);
    expect(fateOf()).toEqual(fate);
  });

  it('waits two minutes to be read when public', () => {
    const state = stateAt(SEEDED_AT);
    // The draft status is what queues the reading, not the visibility. With no options to draw
    // from, the fate's option is null.
    addQuestion(state, { id: 'q-user-draft', status: 'draft', lockAt: after(60), options: [] }, newcomer(state).id);
    expect(gameArea(state).reviews.get('q-user-draft')).toBe(Date.parse(after(2)));
  });
});
