// Signing in and up: a mobile number as the app sends it, one-time codes that
// last ten minutes and five tries and are spent once used, and the invite
// rules while sign-up is invite-only.
import { isObj } from './kit';
import {
  checkEmailCode,
  checkPhoneCode,
  codesSent,
  enter,
  phoneKey,
  sendEmailCode,
  sendPhoneCode,
  setInviteRules,
} from './sign-in';
import { newcomer, stateAt, type TestState } from './test-state';

const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const PHONE = '+919000000001';

/** The latest code the control surface shows for a phone, or for an address. */
function sentTo(state: TestState, kind: 'phone' | 'email', to: string): string {
  // The outbox keeps a bare code for a phone but an object with the code and its transaction for
  // an address, so both shapes are read here.
  const box = codesSent(state)[kind];
  const sent = isObj(box) ? box[to] : undefined;
  return String(isObj(sent) ? sent.code : sent);
}

describe('a phone number', () => {
  // Only ten digits starting with 6 to 9 gain the country code; anything else, such as a number
  // starting with 5 or having eleven digits, comes back unchanged.
  it.each([
    ['9876543210', '+919876543210'],
    ['6000000000', '+916000000000'],
    ['5876543210', '5876543210'],
    ['+919876543210', '+919876543210'],
    ['98765432101', '98765432101'],
  ])('reads %p as %p', (sent, key) => {
    expect(phoneKey(sent)).toBe(key);
  });
});

describe('a sign-in code', () => {
  it('matches once: spent by its use', () => {
    const state = stateAt(SEEDED_AT);
    sendPhoneCode(state, PHONE);
    const code = sentTo(state, 'phone', PHONE);
    // Spaces around the code are trimmed before comparing. The match deletes the pending entry, so
    // the second check finds none and answers code_expired.
    expect(checkPhoneCode(state, PHONE, ` ${code} `)).toBeNull();
    expect(checkPhoneCode(state, PHONE, code)).toBe('code_expired');
  });

  it('lasts ten minutes', () => {
    const state = stateAt(SEEDED_AT);
    sendPhoneCode(state, PHONE);
    // One millisecond past the ten minutes: a code checked at exactly its expiry would still
    // match.
    state.clock.shift(10 * 60_000 + 1);
    expect(checkPhoneCode(state, PHONE, sentTo(state, 'phone', PHONE))).toBe('code_expired');
  });

  it('takes five wrong tries, and then not even the right code', () => {
    const state = stateAt(SEEDED_AT);
    sendPhoneCode(state, PHONE);
    const code = sentTo(state, 'phone', PHONE);
    // Codes are random, so the wrong one is picked to differ from the code actually sent.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(checkPhoneCode(state, PHONE, wrong)).toBe('invalid_code');
    // The five misses have used up the tries, and the count is tested before the code is compared.
    expect(checkPhoneCode(state, PHONE, code)).toBe('code_expired');
  });

  it('by e-mail names the address it was sent to, for its own transaction only', () => {
    const state = stateAt(SEEDED_AT);
    const first = sendEmailCode(state, 'a@example.com');
    const second = sendEmailCode(state, 'b@example.com');
    const code = sentTo(state, 'email', 'a@example.com');
    expect(checkEmailCode(state, first, code === '000000' ? '111111' : '000000')).toBe('invalid_code');
    // The right code under an unknown transaction is refused, and the one wrong try above leaves
    // the first transaction usable.
    expect(checkEmailCode(state, 'txn-none', code)).toBe('code_expired');
    expect(checkEmailCode(state, second, sentTo(state, 'email', 'b@example.com'))).toEqual({ email: 'b@example.com' });
    expect(checkEmailCode(state, first, code)).toEqual({ email: 'a@example.com' });
  });
});

describe('invite-only sign-up', () => {
  it('lets a new player in only with an invite code that has spots left; a player who has an account always', () => {
    const state = stateAt(SEEDED_AT);
    const host = newcomer(state);
    setInviteRules(state, true, 2);
    expect(enter(state, null, null, { phone: '+919000000010' })).toEqual({ refused: 'invite_required' });
    expect(enter(state, null, 'NOSUCH', { phone: '+919000000010' })).toEqual({ refused: 'invite_required' });
    // Lower case with spaces around it, as a person might type it; admit trims and upper-cases it
    // before looking for the host.
    const code = ` ${host.referralCode.toLowerCase()} `;
    expect(enter(state, null, code, { phone: '+919000000011' })).toMatchObject({
      isNew: true,
      user: { referredBy: host.id },
    });
    expect(enter(state, null, code, { phone: '+919000000012' })).toMatchObject({ isNew: true });
    // Each sign-up uses one of the host's two invites, so the third finds 2 of 2 used.
    expect(enter(state, null, code, { phone: '+919000000013' })).toEqual({ refused: 'invite_exhausted' });
    expect(enter(state, host, null, {})).toEqual({ user: host, isNew: false });
    // Null leaves the limit at 2, but with invite-only off neither it nor a code is asked for.
    setInviteRules(state, false, null);
    expect(enter(state, null, null, { phone: '+919000000014' })).toMatchObject({
      isNew: true,
      user: { referredBy: null },
    });
  });
});
