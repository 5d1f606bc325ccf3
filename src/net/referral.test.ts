/*
 * Checks the invite code on its way from a link or typed text to sign-up, and the sentences built
 * from a referral record. Most cases are tables over functions that depend on their arguments
 * alone, and many rows feed malformed fields to fix what is shown then. The last block covers the
 * captured code, which lives in memory and in storage: `load` gives each case a fresh module over
 * a fake store and a fake link source, and `resolveSignupReferral` tells which code sign-up would
 * get.
 */
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import {
  fmtBoostLeft,
  boostMsLeft,
  inviteCardLine,
  inviteLink,
  inviteProgress,
  inviteProgressLine,
  invitesLeftLine,
  isInviteRefusal,
  isValidRef,
  normalizeRefInput,
  referralCodeFromLink,
  referralRule,
  referralRuleLine,
  referralShareText,
} from './referral';

/**
 * A well-formed record without rule fields or the invite-only flag, so it gets the default rule;
 * cases spread their own fields over it.
 */
const base = { code: 'ABC234', bonusCoins: 150, boostMultiplier: 1.5, boostHours: 24, qualified: 0, pending: 0 };

describe('codes', () => {
  // Normalizing drops spaces and hyphens, raises the case and cuts to six characters: the second
  // row leaves X7K2M9QZZ, then X7K2M9. It keeps O, I, 0 and 1, and it is the validity check that
  // refuses them, so both steps are needed.
  it.each([
    ['abc-234', 'ABC234', true],
    ['  x7k 2m-9q  zz', 'X7K2M9', true],
    ['ab', 'AB', false],
    ['abo234', 'ABO234', false],
    ['ab1234', 'AB1234', false],
    ['ABI234', 'ABI234', false],
    ['ab0234', 'AB0234', false],
    ['', '', false],
  ])('normalizeRefInput(%p) is %p, valid: %p', (typed, normalized, valid) => {
    expect(normalizeRefInput(typed)).toBe(normalized);
    expect(isValidRef(normalized)).toBe(valid);
  });

  it('builds the invite link on the web base', () => {
    expect(inviteLink('ABC234')).toBe('https://kelvora.app/?ref=ABC234');
    // The code is encoded but not normalized. A bare `&` would end the `ref` value and start
    // another parameter.
    expect(inviteLink('a b&c')).toBe('https://kelvora.app/?ref=a%20b%26c');
  });

  // Only the two invite codes count as a refusal for want of an invite; another error, or no code,
  // must not be taken for one.
  it.each([
    ['invite_required', true],
    ['invite_exhausted', true],
    ['rate_limited', false],
    [null, false],
  ])('isInviteRefusal(%p) is %p', (code, expected) => {
    expect(isInviteRefusal(code)).toBe(expected);
  });
});

describe('the rule and its wording', () => {
  // Counts are rounded down and kept in range: 3.7 calls become 3, -2 become 0, and days are at
  // least 1. Infinity, text or a record that is no object falls back to the defaults. Live calls
  // are left out only for an exact false, so a 0 still counts them.
  it.each([
    [{}, { settledCalls: 0, acrossDays: 1, liveCallsCount: true }],
    [null, { settledCalls: 0, acrossDays: 1, liveCallsCount: true }],
    ['rule', { settledCalls: 0, acrossDays: 1, liveCallsCount: true }],
    [
      { qualifiesAfterSettledCalls: 3.7, qualifiesAcrossDays: 0, liveCallsCount: false },
      { settledCalls: 3, acrossDays: 1, liveCallsCount: false },
    ],
    [
      { qualifiesAfterSettledCalls: -2, qualifiesAcrossDays: 2.9, liveCallsCount: 0 },
      { settledCalls: 0, acrossDays: 2, liveCallsCount: true },
    ],
    [
      { qualifiesAfterSettledCalls: Infinity, qualifiesAcrossDays: '3' },
      { settledCalls: 0, acrossDays: 1, liveCallsCount: true },
    ],
  ])('referralRule(%p) is %p', (record, rule) => {
    expect(referralRule(record)).toEqual(rule);
  });

  // The wording has three forms. With no settled calls asked for, the first call is enough. With
  // one, the days are not mentioned even when the rule says 3, as a single call falls on one day.
  // With more, the days appear only from 2 up.
  it.each([
    [{}, 'makes their first call', 'when you make your first call'],
    [
      { qualifiesAfterSettledCalls: 1, qualifiesAcrossDays: 3 },
      'has a call settled',
      'once your first call has settled',
    ],
    [
      { qualifiesAfterSettledCalls: 3, qualifiesAcrossDays: 2 },
      'has 3 calls settled, made on at least 2 different days',
      'once 3 calls you made on at least 2 different days have settled',
    ],
    [
      { qualifiesAfterSettledCalls: 3.7, qualifiesAcrossDays: 0 },
      'has 3 calls settled',
      'once 3 of your calls have settled',
    ],
  ])('rule %p words the friend as %p and the inviter as %p', (rule, friend, inviter) => {
    const referral = { ...base, ...rule };
    expect(referralRuleLine(referral)).toBe(
      `When a friend you bring ${friend}, you earn +150 coins and a 1.5× coin boost for 24 hours.`,
    );
    // The base record is not invite-only, so the reward sentence is the second line; the
    // invite-only opening would push it to the third.
    expect(referralShareText(referral).split('\n')[1]).toBe(
      `You get in free, I earn 150 coins ${inviter}, plus a 1.5× coin boost for 24 hours.`,
    );
  });

  it('puts the live-calls line at the end of each rule sentence, before the card’s closing', () => {
    // A bonus of 1 also checks the singular "coin".
    const referral = { ...base, bonusCoins: 1, liveCallsCount: false };
    expect(referralRuleLine(referral)).toBe(
      "When a friend you bring makes their first call, you earn +1 coin and a 1.5× coin boost for 24 hours. Live match calls don't count.",
    );
    expect(inviteCardLine(referral)).toMatch(/hours\. Live match calls don't count\. They get in free\.$/);
    expect(referralShareText(referral).split('\n')[1]).toMatch(/24 hours\. Live match calls don't count\.$/);
  });

  it('writes the invite message in four lines when invite-only, else three, ending with the link', () => {
    const open = referralShareText(base).split('\n');
    const closed = referralShareText({ ...base, inviteOnly: true }).split('\n');
    // The invite-only line is added in front and the others keep their order, so the link stays
    // last in both forms.
    expect(open).toHaveLength(3);
    expect(closed).toEqual([
      'Kelvora is invite-only right now. My code gets you in.',
      'Call what happens next with me on Kelvora 🔮',
      'You get in free, I earn 150 coins when you make your first call, plus a 1.5× coin boost for 24 hours.',
      'https://kelvora.app/?ref=ABC234',
    ]);
  });

  it('treats malformed amounts as 0', () => {
    // Text, null and the absent hours all read as 0, so the sentence stays whole and never shows
    // NaN or undefined.
    expect(referralRuleLine({ bonusCoins: 'lots', boostMultiplier: null })).toBe(
      'When a friend you bring makes their first call, you earn +0 coins and a 0× coin boost for 0 hours.',
    );
  });

  // Friends joined are the qualified and the pending together: 1 and 2 make 3. A count of 2.5 is
  // cut to 2 and text counts as 0. The ending names the first call only under the default rule; a
  // rule that needs settled calls says "qualified".
  it.each([
    [{ qualified: 0, pending: 0 }, 'No friends joined yet. Your code is ready.'],
    [{ qualified: 0, pending: 1 }, '1 friend joined · 0 made their first call'],
    [{ qualified: 2.5, pending: 'x' }, '2 friends joined · 2 made their first call'],
    [{ qualified: 1, pending: 2, qualifiesAfterSettledCalls: 3 }, '3 friends joined · 1 qualified'],
  ])('progress of %p reads %p', (counts, line) => {
    expect(inviteProgressLine(inviteProgress({ ...base, ...counts }))).toBe(line);
  });

  // Null or absent means unlimited, which is not the same as 0. Fractions are rounded down, so 0.5
  // leaves none, and without the invite-only flag there is no line even when a count is given.
  it.each([
    [{ invitesLeft: 2 }, null],
    [{ inviteOnly: true, invitesLeft: null }, 'Invites: unlimited'],
    [{ inviteOnly: true }, 'Invites: unlimited'],
    [{ inviteOnly: true, invitesLeft: 2.9 }, '2 invites left'],
    [{ inviteOnly: true, invitesLeft: 1 }, '1 invite left'],
    [{ inviteOnly: true, invitesLeft: 0.5 }, 'No invites left'],
    [{ inviteOnly: true, invitesLeft: -3 }, 'No invites left'],
  ])('invites left for %p reads %p', (record, line) => {
    expect(invitesLeftLine({ ...base, ...record })).toBe(line);
  });

  // Rounds to the nearest second before splitting: 59500 ms is 60 seconds and reads 1:00, while
  // 59499 is 59. Minutes run on past an hour, and negative or NaN input reads as zero.
  it.each([
    [61000, '1:01'],
    [59500, '1:00'],
    [59499, '0:59'],
    [3600000, '60:00'],
    [-5000, '0:00'],
    [NaN, '0:00'],
  ])('fmtBoostLeft(%p) is %p', (ms, text) => {
    expect(fmtBoostLeft(ms)).toBe(text);
  });

  it('counts the boost down to its end and never below 0', () => {
    // The clock is passed in, so the result is fixed: 10:01:30 less 10:00:00 is 90 seconds, or
    // 90000 ms. An end in the past, an unreadable date and a missing boost all give 0.
    const now = Date.parse('2026-03-01T10:00:00Z');
    expect(boostMsLeft({ expiresAt: '2026-03-01T10:01:30Z' }, now)).toBe(90000);
    expect(boostMsLeft({ expiresAt: '2026-03-01T09:00:00Z' }, now)).toBe(0);
    expect(boostMsLeft({ expiresAt: 'soon' }, now)).toBe(0);
    expect(boostMsLeft(null, now)).toBe(0);
  });
});

describe('codes in links', () => {
  // The first `ref` wins, also when the query sits inside the hash. The value is decoded before it
  // is checked: `ABC%32` becomes ABC2, which is too short, while `%41BC234` becomes a valid code.
  // The bytes `%E0%A4` are an incomplete character on which `decodeURIComponent` throws, and that
  // must end as null.
  it.each([
    ['https://kelvora.app/?ref=abc234', 'ABC234'],
    ['https://www.kelvora.app/invite?x=1&ref=ABC234#top', 'ABC234'],
    ['https://kelvora.app/?ref=ABC234&ref=XYZ789', 'ABC234'],
    ['https://kelvora.app/#/invite?ref=abc234', 'ABC234'],
    ['kelvora://invite?ref=ABC234', 'ABC234'],
    ['kl://?ref=ABC234', null],
    ['https://kelvora.app/?ref=ABC1O4', null],
    ['https://kelvora.app/?ref=ABC%32', null],
    ['https://kelvora.app/?ref=%41BC234', 'ABC234'],
    ['https://kelvora.app/?ref=%E0%A4', null],
    ['https://kelvora.app/?code=ABC234', null],
    ['http://kelvora.app/?ref=ABC234', null],
    ['https://evil.example/?ref=ABC234', null],
    ['https://kelvora.app.evil.example/?ref=ABC234', null],
    ['exp://127.0.0.1:8081/--/?ref=ABC234', null],
    ['/?ref=ABC234', null],
    ['not a link', null],
  ])('%p carries %p', (link, code) => {
    expect(referralCodeFromLink(link)).toBe(code);
  });
});

describe('sign-up capture', () => {
  type Capture = typeof import('./referral');
  type Scripted = { store: MemoryKeyValue; emit(url: string): void; capture: Capture };
  // How the launch link arrives: a url or null in an object resolves at once, 'never' stays
  // pending for good, and 'fail' rejects.
  type Launch = { url: string | null } | 'never' | 'fail';

  // The capture lives for the process, so each case loads a fresh one.
  function load(opts: { stored?: string; launch?: Launch } = {}): Scripted {
    const store = memoryKeyValue(opts.stored ? { 'kl.ref.signup': opts.stored } : {});
    const listeners: ((url: string) => void)[] = [];
    let capture: Capture | undefined;
    // The fakes are set in the same new registry from which the capture is then required, so it
    // starts with nothing in memory.
    jest.isolateModules(() => {
      (require('../platform/key-value') as typeof import('../platform/key-value')).setKeyValueStoreForTests(store);
      (require('../platform/linking') as typeof import('../platform/linking')).setLinkingForTests({
        getInitialUrl: () =>
          opts.launch === 'never'
            ? new Promise<string | null>(() => undefined)
            : opts.launch === 'fail'
              ? Promise.reject(new Error('no intent'))
              : Promise.resolve(opts.launch?.url ?? null),
        addUrlListener: (listener) => {
          listeners.push(listener);
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
        openUrl: () => Promise.resolve(),
      });
      capture = require('./referral') as Capture;
    });
    if (!capture) throw new Error('referral did not load');
    // `emit` calls the listeners directly, so an error thrown while reading a link would fail the
    // case.
    return { store, capture, emit: (url) => listeners.forEach((l) => l(url)) };
  }

  it('captures the launch link’s code and keeps it across a restart', async () => {
    const first = load({ launch: { url: 'https://kelvora.app/?ref=abc234' } });
    first.capture.startSignupReferralCapture();
    await expect(first.capture.resolveSignupReferral('')).resolves.toBe('ABC234');
    expect(first.store.data.get('kl.ref.signup')).toBe('ABC234');

    // A restart is played by a second `load` that gets only the stored text. The code comes back
    // without a launch link and without the capture being started.
    const again = load({ stored: first.store.data.get('kl.ref.signup') });
    await expect(again.capture.resolveSignupReferral(undefined)).resolves.toBe('ABC234');
  });

  it('lets the first captured code win over later links', async () => {
    const { capture, emit, store } = load({ launch: { url: null } });
    // The listener must be in place before the links are emitted, or neither would be seen.
    capture.startSignupReferralCapture();
    emit('https://kelvora.app/?ref=ABC234');
    emit('kelvora://invite?ref=XYZ789');
    await expect(capture.resolveSignupReferral('')).resolves.toBe('ABC234');
    expect(store.data.get('kl.ref.signup')).toBe('ABC234');
  });

  it('ignores http, foreign and malformed links, and a stored value of the wrong form', async () => {
    // 'abc' is too short to be a code, so it is passed over on reading; the last check shows that
    // it is left in the store and not erased.
    const { capture, emit, store } = load({ stored: 'abc', launch: { url: 'http://kelvora.app/?ref=ABC234' } });
    capture.startSignupReferralCapture();
    emit('https://evil.example/?ref=XYZ789');
    emit('::::');
    await expect(capture.resolveSignupReferral(null)).resolves.toBeNull();
    expect(store.data.get('kl.ref.signup')).toBe('abc');
  });

  it('gives a valid typed code over the captured one, and the captured one for an invalid typed code', async () => {
    // The capture is never started here, yet resolving still finds the launch link's code.
    const { capture } = load({ launch: { url: 'https://kelvora.app/?ref=ABC234' } });
    await expect(capture.resolveSignupReferral(' xyz789 ')).resolves.toBe('XYZ789');
    await expect(capture.resolveSignupReferral('XYZ78')).resolves.toBe('ABC234');
    // Resolving forgives case and outer spaces but not a hyphen inside, so this typed code is
    // invalid and the captured one is used. `rememberSignupReferral` does accept the same text, as
    // the next case shows.
    await expect(capture.resolveSignupReferral('xyz-789')).resolves.toBe('ABC234');
  });

  it('lets a typed code replace the captured one, an empty field forget it, and sign-in clear it', async () => {
    const { capture, store, emit } = load({ launch: { url: 'https://kelvora.app/?ref=ABC234' } });
    capture.startSignupReferralCapture();
    await capture.rememberSignupReferral('xyz-789');
    expect(store.data.get('kl.ref.signup')).toBe('XYZ789');
    // A half-typed code must not wipe the one already held; only a blank field does that.
    await capture.rememberSignupReferral('XY1');
    await expect(capture.resolveSignupReferral('')).resolves.toBe('XYZ789');
    await capture.rememberSignupReferral('  ');
    expect(store.data.has('kl.ref.signup')).toBe(false);
    // The launch link still carries its code, but a code the user has cleared must not come back
    // from it.
    await expect(capture.resolveSignupReferral('')).resolves.toBeNull();

    // With nothing held, a new link is captured again, so first-wins applies only while there is a
    // code.
    emit('https://kelvora.app/?ref=QRS456');
    await expect(capture.resolveSignupReferral('')).resolves.toBe('QRS456');
    await capture.clearSignupReferral();
    expect(store.data.has('kl.ref.signup')).toBe(false);
    await expect(capture.resolveSignupReferral('')).resolves.toBeNull();
  });

  it('stops listening when the stop function is called', async () => {
    const { capture, emit } = load({ launch: { url: null } });
    const stop = capture.startSignupReferralCapture();
    // The launch link is null, so a code could only come from the listener, which is gone by the
    // time the link is emitted.
    stop();
    emit('https://kelvora.app/?ref=ABC234');
    await expect(capture.resolveSignupReferral('')).resolves.toBeNull();
  });

  it('holds the code in memory when storage fails', async () => {
    const { capture, store } = load({ launch: { url: 'kelvora://?ref=ABC234' } });
    // Set before the code is first read, so the write of the captured code fails and the answer
    // can only come from memory.
    store.failWrites(true);
    await expect(capture.resolveSignupReferral('')).resolves.toBe('ABC234');
  });

  it.each(['never', 'fail'] as const)('goes on without a code when the launch link %s arrives', async (launch) => {
    // The fake clock must be in place before the module waits for the launch link. Within 1000 ms
    // it gives up on a link that stays pending, so sign-up is not held up for ever.
    jest.useFakeTimers();
    try {
      const { capture } = load({ launch });
      // Awaited only after the clock has moved; awaiting it here would hang, as nothing else
      // advances the fake time.
      const answer = capture.resolveSignupReferral('');
      await jest.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
