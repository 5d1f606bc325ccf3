// The control surface's table: each route reads what it is sent, refuses
// what it cannot read with the reason, and asks the model.
import { controlRoute, type ControlContext } from './control';
import { createFaultBook } from './faults';
import { accountOf } from './model/accounts';
import { balanceOf } from './model/coins';
import { findQuestion } from './model/game';
import { appReason, seededAt, type TestState } from './model/test-state';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';

/**
 * Every call seeds a state of its own, so nothing a test settles, grants or sets reaches the next
 * one. The model and the control context share one clock, which is why times can be compared with
 * SEEDED_AT exactly. Handlers are called directly, so a refusal shows as a thrown error, not a
 * 400.
 */
function surface() {
  const state: TestState = seededAt(SEEDED_AT);
  const ctx: ControlContext = { state, faults: createFaultBook(), clock: state.clock, reseed: () => undefined };
  const ask = (route: string, body?: unknown) => {
    const handler = controlRoute(route);
    // Thrown with its own wording, so a mistyped route cannot pass for one of the refusals
    // expected below.
    if (!handler) throw new Error(`no control route ${route}`);
    return handler(ctx, body);
  };
  return { state, ask };
}

describe('the control surface', () => {
  it('has no route it does not name', () => {
    // The method is part of the key, so POST /codes misses although GET /codes exists.
    expect([controlRoute('GET /nothing'), controlRoute('POST /codes'), controlRoute('GET constructor')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The rows follow the order of the handler's checks: slug, then question, then option. Each body
  // passes the checks before the one it is meant to fail.
  it.each([
    ['without a slug', {}, 'settle: give a slug'],
    ['for no such question', { slug: 'no-such-question' }, 'settle: no such question'],
    [
      'on an option the question does not have',
      { slug: 'chai-or-coffee', optionKey: 'tea' },
      'settle: give an optionKey of the question, or void: true',
    ],
  ])('refuses to settle %s', (_, body, reason) => {
    expect(() => surface().ask('POST /settle', body)).toThrow(reason);
  });

  it('settles a question now or voids it, once', () => {
    const { state, ask } = surface();
    expect(ask('POST /settle', { slug: 'chai-or-coffee', optionKey: 'chai' })).toMatchObject({
      ok: true,
      question: { status: 'settled', settledOptionKey: 'chai', settledAt: SEEDED_AT },
    });
    // With void: true the option check is skipped, so this reaches the check for a settled
    // question.
    expect(() => ask('POST /settle', { slug: 'chai-or-coffee', void: true })).toThrow(
      'settle: that question has settled',
    );
    // Found before the call and read after it, so this also holds voiding to changing the question
    // in place.
    const other = findQuestion(state, 'ind-aus-first-over-runs');
    ask('POST /settle', { slug: other?.slug, void: true, reason: 'Rain.' });
    expect(other).toMatchObject({ status: 'void', voidReason: 'Rain.' });
  });

  // The last three use a seeded player's phone, so only the amount can be at fault: 0, 2.5 and -5
  // all become 0, which is refused.
  it.each([
    ['for a phone nobody has', { phone: '+919999999999', coins: 5 }],
    ['of no coins', { phone: '+919876543210', coins: 0 }],
    ['of part of a coin', { phone: '+919876543210', coins: 2.5 }],
    ['of coins taken away', { phone: '+919876543210', coins: -5 }],
  ])('refuses a grant %s', (_, body) => {
    expect(() => surface().ask('POST /grant', body)).toThrow(
      'grant: give the phone of a player and a whole number of coins',
    );
  });

  it('grants coins from support, which the app words as coins added', () => {
    const { state, ask } = surface();
    const before = balanceOf(state, 'u-priya');
    expect(ask('POST /grant', { phone: '+919876543210', coins: 7 })).toEqual({ coins: before + 7 });
    // The new entry is expected first in the journal.
    const [latest] = accountOf(state, 'u-priya').journal;
    expect(latest && [appReason(latest), latest.coins, latest.at]).toEqual(['Coins added', 7, SEEDED_AT]);
  });

  // An unreadable field reaches the model as null, or is left out for the reel, so the result
  // shows its seeded value: pageSize 0 and 2.5 both give 20.
  it.each([
    ['POST /saving', { open: false, pageSize: 3 }, { open: false, pageSize: 3 }],
    ['POST /saving', { open: 'no', pageSize: 0 }, { open: true, pageSize: 20 }],
    ['POST /saving', { pageSize: 2.5 }, { open: true, pageSize: 20 }],
    ['POST /invite-only', { on: true, slots: 2 }, { inviteOnly: true, inviteSlots: 2 }],
    ['POST /invite-only', { on: 'yes', slots: -1 }, { inviteOnly: false, inviteSlots: 0 }],
    ['POST /redeem-open', { open: false }, { open: false }],
    ['POST /redeem-open', [], { open: true }],
    ['POST /reel', { source: 'live', persona: '', empty: 'yes' }, { source: 'live', persona: null, empty: false }],
  ])('reads %s %p as %p, leaving alone what it cannot read', (route, body, result) => {
    expect(surface().ask(route, body)).toEqual(result);
  });
});
