/*
 * Checks the sign-in rules that need no screen: which doors are offered, how client ids, nonces,
 * addresses, numbers and codes are tidied or judged, and which sentence a failure becomes. Most
 * suites are tables, each row pairing an input with its exact result, often on either side of a
 * limit. Random bytes and hashing come from Node through the platform setters, so results can be
 * compared with a hash worked out here. The teardown clears those and any platform fake a single
 * test has set.
 */
import { createHash, randomBytes } from 'node:crypto';

import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { ContractError } from '../net/contract-parsers';
import { setAppleSignInForTests, type AppleSignInService } from '../platform/apple-sign-in';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { setDigestForTests } from '../platform/digest';
import { setOsForTests } from '../platform/os';
import { setRandomForTests } from '../platform/random';
import {
  fullNameFrom,
  hashNonce,
  isAppleCancel,
  isAppleSignInAvailable,
  makeRawNonce,
  requestAppleCredential,
} from './apple-credential';
import { EMAIL_OFFLINE, EMAIL_RATE_LIMITED, EMAIL_UNAVAILABLE, isValidEmail, mapEmailAuthError } from './email-rules';
import { genericClientId, idTokenFromResult, resolveGoogleClientIds } from './google-client-ids';
import { referralHint } from './referral-field';
import { codeFieldText, normalizePhone, resendInLine, validPhone } from './sign-in-code';
import { phoneOtpOn, signInDoors } from './sign-in-doors';
import { CONNECTION_FAILED, signInFailure } from './sign-in-failure';
import { legalSegments, LEGAL_LINKS } from './sign-in-legal';

/**
 * The yardstick for the nonce tests: Node's own hash of the text, in lower-case hex.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

beforeEach(() => {
  setRandomForTests({ uuid: () => 'not-used', bytes: (n) => new Uint8Array(randomBytes(n)) });
  // Answers in upper case, so a hash compared with `sha256` matches only if the code under test
  // lowers it.
  setDigestForTests({ sha256Hex: (text) => Promise.resolve(sha256(text).toUpperCase()) });
});
// Also clears the settings, Apple and platform fakes that only some tests install, so that no test
// has to undo its own.
afterEach(() => {
  setRandomForTests();
  setDigestForTests();
  setBuildSettingsForTests();
  setAppleSignInForTests();
  setOsForTests();
});

describe('door lists', () => {
  // Reduces each door to its key, so the rows below check only which doors there are and in what
  // order.
  const keys = (flags: Parameters<typeof signInDoors>[0]) => signInDoors(flags).map((d) => d.key);

  // The Apple door needs both iOS and its flag: on Android and the web the flag is true and the
  // door is still left out. E-mail stands in each row, even when all the flags are off.
  it.each([
    [{ os: 'ios', apple: true, google: true, phoneOtp: true }, ['apple', 'google', 'email', 'phone']],
    [{ os: 'android', apple: true, google: true, phoneOtp: true }, ['google', 'email', 'phone']],
    [{ os: 'web', apple: true, google: false, phoneOtp: true }, ['email', 'phone']],
    [{ os: 'ios', apple: false, google: false, phoneOtp: false }, ['email']],
    [{ os: 'android', apple: false, google: true, phoneOtp: false }, ['google', 'email']],
  ])('%j gives %j', (flags, expected) => {
    expect(keys(flags)).toEqual(expected);
  });

  // Only e-mail and phone are spoken differently from how they are drawn: their short labels don't
  // say that they sign you in.
  it('words each door for the eye and for the screen reader', () => {
    expect(signInDoors({ os: 'ios', apple: true, google: true, phoneOtp: true })).toEqual([
      { key: 'apple', label: 'Sign in with Apple', a11y: 'Sign in with Apple' },
      { key: 'google', label: 'Continue with Google', a11y: 'Continue with Google' },
      { key: 'email', label: 'Use email', a11y: 'Use email to sign in' },
      { key: 'phone', label: 'Use your number', a11y: 'Use your number to sign in' },
    ]);
  });

  // Only an explicit false closes the phone door; a missing or null flag leaves it open.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
  ])('phoneOtp %p keeps the phone door %p', (phoneOtp, on) => {
    expect(phoneOtpOn({ phoneOtp })).toBe(on);
  });
});

describe('Google client ids and the id token', () => {
  it.each([
    [
      'build ids win over the server id',
      { web: ' w-build ', ios: 'i', android: 'a' },
      'w-server',
      { web: 'w-build', ios: 'i', android: 'a' },
    ],
    [
      'the server id stands in for an empty build web id',
      { web: '', ios: '', android: 'a' },
      ' w-server ',
      { web: 'w-server', android: 'a' },
    ],
    ['a server id of spaces counts as none', { web: '', ios: 'i', android: 'a' }, '   ', { ios: 'i', android: 'a' }],
    ['no id anywhere gives none', { web: '', ios: '', android: '' }, null, null],
  ])('%s', (_name, build, server, expected) => {
    setBuildSettingsForTests({
      googleWebClientId: build.web,
      googleIosClientId: build.ios,
      googleAndroidClientId: build.android,
    });
    const ids = resolveGoogleClientIds(server);
    if (expected === null) expect(ids).toBeNull();
    else expect(JSON.parse(JSON.stringify(ids))).toEqual(expected);
  });

  // The web id is taken first, then iOS, then Android.
  it.each([
    [{ web: 'w', ios: 'i', android: 'a' }, 'w'],
    [{ ios: 'i', android: 'a' }, 'i'],
    [{ android: 'a' }, 'a'],
  ])('the general id of %j is %p', (ids, id) => {
    expect(genericClientId(ids)).toBe(id);
  });

  // The result's type is judged before any token is read, so an error or a cancel gives null even
  // if it carries one. Within a success, an empty token in the params counts as missing and the
  // one under `authentication` is used.
  it.each([
    ['params first', { type: 'success', params: { id_token: 'p' }, authentication: { idToken: 'a' } }, 'p'],
    [
      'an empty params token falls to authentication',
      { type: 'success', params: { id_token: '' }, authentication: { idToken: 'a' } },
      'a',
    ],
    ['a success without a token', { type: 'success', params: {}, authentication: null }, null],
    ['an error that carries a token', { type: 'error', params: { id_token: 'p' } }, null],
    ['a cancel that carries a token', { type: 'cancel', authentication: { idToken: 'a' } }, null],
    ['a token that is not text', { type: 'success', params: { id_token: 42 } }, null],
  ])('%s', (_name, result, token) => {
    expect(idTokenFromResult(result)).toBe(token);
  });

  it('reads nothing from no result', () => {
    expect(idTokenFromResult(null)).toBeNull();
  });
});

describe('the Apple nonce and credential', () => {
  // Each byte becomes two hex digits, so 32 bytes give 64.
  it('makes a fresh 64-digit lower-case hex nonce from 32 random bytes, and hashes it in lower-case hex', async () => {
    const asked: number[] = [];
    setRandomForTests({
      uuid: () => '',
      // Counts up in eights, giving 0, 8, 16 and so on up to 248, which still fits in a byte. The
      // first three are written 00, 08 and 10, which is the `000810` expected below; without
      // padding the nonce would come out too short.
      bytes: (n) => (asked.push(n), Uint8Array.from({ length: n }, (_, i) => i * 8)),
    });
    const nonce = makeRawNonce();
    expect(asked).toEqual([32]);
    // Small bytes keep their leading zero.
    expect(nonce.slice(0, 6)).toBe('000810');
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);
    // What is hashed is the nonce's hex text, not the bytes behind it.
    expect(await hashNonce(nonce)).toBe(sha256(nonce));

    // The counting bytes would give the same nonce each time, so real random ones are put back
    // before two are compared.
    setRandomForTests({ uuid: () => '', bytes: (n) => new Uint8Array(randomBytes(n)) });
    expect(makeRawNonce()).not.toBe(makeRawNonce());
  });

  // Returns the list of what sign-in was handed. It is filled as calls come in, so it is read
  // after the requests.
  function fakeApple(answer: () => Promise<{ identityToken: string | null; fullName: null | object }>) {
    const nonces: string[] = [];
    const service: AppleSignInService = {
      isAvailable: () => Promise.resolve(true),
      signIn: (hashed) => (nonces.push(hashed), answer()),
      Button: () => null,
    };
    setAppleSignInForTests(service);
    return nonces;
  }

  // Each digest Apple received must be the hash of the raw nonce returned from the same call, in
  // the same order. The server can then hash the raw nonce and compare it with the one Apple was
  // given. The name is tidied on the way: ` Asha ` is trimmed and the null family name is left
  // out.
  it('gives Apple the digest and the server the raw nonce, a new pair every time', async () => {
    const sentToApple = fakeApple(() =>
      Promise.resolve({ identityToken: 'id-token', fullName: { givenName: ' Asha ', familyName: null } }),
    );
    const first = await requestAppleCredential();
    const second = await requestAppleCredential();
    expect(first).toEqual({ identityToken: 'id-token', fullName: { givenName: 'Asha' }, nonce: expect.any(String) });
    expect(sentToApple).toEqual([sha256(first?.nonce ?? ''), sha256(second?.nonce ?? '')]);
    expect(first?.nonce).not.toBe(second?.nonce);
  });

  // The first two rejections differ only in where the cancel text stands. As a `code` it is a
  // cancel and gives null; as a mere message it is a failure. An answer without an identity token
  // is also a failure, so a caller never gets a credential without one.
  it('resolves to nothing on a cancel and fails on anything else, a missing token included', async () => {
    fakeApple(() => Promise.reject(Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' })));
    await expect(requestAppleCredential()).resolves.toBeNull();
    fakeApple(() => Promise.reject(new Error('ERR_REQUEST_CANCELED')));
    await expect(requestAppleCredential()).rejects.toThrow();
    fakeApple(() => Promise.resolve({ identityToken: null, fullName: null }));
    await expect(requestAppleCredential()).rejects.toThrow('apple: no identity token');
  });

  // Only the `code` field counts, and null must be taken without throwing.
  it.each([
    [{ code: 'ERR_REQUEST_CANCELED' }, true],
    [new Error('ERR_REQUEST_CANCELED'), false],
    [{ code: 'ERR_REQUEST_FAILED' }, false],
    [null, false],
  ])('a cancel is an error record with the cancel code: %p → %p', (error, cancel) => {
    expect(isAppleCancel(error)).toBe(cancel);
  });

  // Parts are trimmed and blank ones left out. When none remains the result is undefined rather
  // than an empty record.
  it.each([
    [{ givenName: '  ', familyName: 'Rao ' }, { familyName: 'Rao' }],
    [
      { givenName: 'Asha', familyName: 'Rao' },
      { givenName: 'Asha', familyName: 'Rao' },
    ],
    [{ givenName: '', familyName: null }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('the name %j becomes %j', (name, fullName) => {
    expect(fullNameFrom(name)).toEqual(fullName);
  });

  // The counter shows that off iOS the platform is not even asked: it is still zero after both
  // other systems have been tried.
  it('is offered on iOS only, and only when the platform says so', async () => {
    let asked = 0;
    setAppleSignInForTests({
      isAvailable: () => (asked++, Promise.resolve(true)),
      signIn: () => Promise.reject(new Error('unused')),
      Button: () => null,
    });
    setOsForTests('android');
    expect(await isAppleSignInAvailable()).toBe(false);
    setOsForTests('web');
    expect(await isAppleSignInAvailable()).toBe(false);
    expect(asked).toBe(0);
    setOsForTests('ios');
    expect(await isAppleSignInAvailable()).toBe(true);
  });
});

describe('the consent line', () => {
  // Joined again, the five texts give the whole line, so the cutting loses no character, the
  // closing full stop included.
  it('cuts the line into five segments around its two links', () => {
    expect(legalSegments()).toEqual([
      { text: 'By continuing you confirm you’re 18 or older and agree to the ' },
      { text: 'Terms', url: 'https://kelvora.app/legal/terms' },
      { text: ' and the ' },
      { text: 'Privacy Policy', url: 'https://kelvora.app/legal/privacy' },
      { text: '.' },
    ]);
  });

  // The second line starts with a link and ends with one, so it gives three runs with no empty
  // text at either end. The links are copied before being reversed, because `reverse` would change
  // the shared list in place.
  it('skips a link its line lacks, and finds links only in their order', () => {
    expect(legalSegments('Read the Privacy Policy first.')).toEqual([
      { text: 'Read the ' },
      { text: 'Privacy Policy', url: LEGAL_LINKS[1]?.url },
      { text: ' first.' },
    ]);
    // "Terms" after "Privacy Policy" is past the point the walk has reached.
    expect(legalSegments('Privacy Policy and Terms', [...LEGAL_LINKS].reverse()).map((s) => s.text)).toEqual([
      'Privacy Policy',
      ' and ',
      'Terms',
    ]);
  });
});

describe('e-mail addresses', () => {
  // The longest name allowed before the @. One letter more is refused two rows further down the
  // list.
  const local64 = 'a'.repeat(64);
  // The two long rows test the whole length: 64 + 1 + 185 + 4 makes 254 characters and passes,
  // while one more makes 255 and fails. Outer spaces are ignored, but a space inside is not. The
  // last part of the domain needs at least two letters, so `c.d`, `example.c` and `c0m` all fail.
  it.each([
    ['a@b.co', true],
    ['ab@c.d', false],
    ['  Priya.Sharma@Example.COM ', true],
    [`${local64}@example.com`, true],
    [`${local64}a@example.com`, false],
    [`${'a'.repeat(64)}@${'b'.repeat(185)}.com`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(186)}.com`, false],
    ['.fan@example.com', false],
    ['fan.@example.com', false],
    ['f..an@example.com', false],
    ['fan@example', false],
    ['fan@-example.com', false],
    ['fan@.example.com', false],
    ['fan@example..com', false],
    ['fan@example.c', false],
    ['fan@example.c0m', false],
    ['fan@mail.example.in', true],
    ['fa n@example.com', false],
    ['fan@@example.com', false],
  ])('%p is valid: %p', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  // The status decides both the kind and whose words are used. 429, 404 and 501 get fixed
  // sentences, and so do 500 and 503, whose own text is not shown. 400 and 401 keep the server's
  // sentence, as do 403 and 499 although their kind is `server`. An empty sentence, as with the
  // 502, falls back to the caller's, and so does a reply of the wrong shape.
  it.each([
    ['no reply', new OfflineError(), 'offline', EMAIL_OFFLINE],
    ['a reply of the wrong shape', new ContractError('email-start: txnId'), 'server', 'FALLBACK'],
    ['a 429', new ApiError(429, 'Slow down.'), 'rate', EMAIL_RATE_LIMITED],
    ['a 404', new ApiError(404, 'Not here.'), 'unavailable', EMAIL_UNAVAILABLE],
    ['a 501', new ApiError(501, 'Not built.'), 'unavailable', EMAIL_UNAVAILABLE],
    [
      'a 400',
      new ApiError(400, 'That code has expired. Ask for a new one.'),
      'rejected',
      'That code has expired. Ask for a new one.',
    ],
    ['a 401', new UnauthorizedError('Sign in again.'), 'rejected', 'Sign in again.'],
    ['a 502 with no sentence', new ApiError(502, ''), 'rejected', 'FALLBACK'],
    [
      'a 503',
      new ApiError(503, 'Busy right now. Try again in a moment.'),
      'server',
      'Something went wrong on our side. Try again.',
    ],
    ['a 500', new ApiError(500, 'Oops.'), 'server', 'Something went wrong on our side. Try again.'],
    ['a 403', new ApiError(403, 'Not for you.'), 'server', 'Not for you.'],
    ['a 499', new ApiError(499, 'Closed early.'), 'server', 'Closed early.'],
  ])('%s', (_name, error, kind, message) => {
    expect(mapEmailAuthError(error, 'FALLBACK')).toEqual({ kind, message });
  });
});

describe('phone numbers, codes and sign-in failures', () => {
  // A leading 91 is taken off only when twelve digits are typed, so the ten-digit 9198765432 keeps
  // its own. A leading 0 is not removed, which leaves eleven digits and an invalid number. Ten
  // digits are not enough by themselves: the one starting with 5 is refused.
  it.each([
    ['98765 43210', '9876543210', true],
    ['+91 98765-43210', '9876543210', true],
    ['919876543210', '9876543210', true],
    ['9198765432', '9198765432', true],
    ['09876543210', '09876543210', false],
    ['5876543210', '5876543210', false],
    ['987654321', '987654321', false],
  ])('%p is sent as %p (valid: %p)', (typed, sent, valid) => {
    expect(normalizePhone(typed)).toBe(sent);
    expect(validPhone(typed)).toBe(valid);
  });

  // The text is cut to six characters before anything but digits is removed. So `123 456` is first
  // cut to `123 45` and then becomes 12345, with the last digit lost to the space.
  it.each([
    ['12a3', '123'],
    ['123 456', '12345'],
    ['1234567', '123456'],
  ])('the code field keeps %p as %p', (typed, kept) => {
    expect(codeFieldText(typed)).toBe(kept);
  });

  // Seconds are padded to two digits, so 9 shows as 0:09 and the line keeps its width.
  it('counts down as 0:<two-digit seconds>', () => {
    expect([30, 9, 0].map(resendInLine)).toEqual(['Resend in 0:30', 'Resend in 0:09', 'Resend in 0:00']);
  });

  // An invite refusal is recognised whether its code comes under `error` or `code` in the reply.
  // The same status or shape with another code stays a plain error. The 401 keeps its own sentence
  // because it is also an `ApiError`, while the wrong-shape error is not, so its technical text
  // gives way to the fallback.
  it.each([
    ['no reply', new OfflineError(), { kind: 'error', sentence: CONNECTION_FAILED }],
    [
      'an invite refusal',
      new ApiError(403, 'Invite only.', { error: 'invite_required' }),
      { kind: 'refusal', sentence: 'Invite only.' },
    ],
    [
      'an exhausted invite',
      new ApiError(403, 'No spots.', { code: 'invite_exhausted' }),
      { kind: 'refusal', sentence: 'No spots.' },
    ],
    [
      'another refusal',
      new ApiError(400, 'That code has expired.', { error: 'code_expired' }),
      { kind: 'error', sentence: 'That code has expired.' },
    ],
    ['a 401', new UnauthorizedError('Sign in again.'), { kind: 'error', sentence: 'Sign in again.' }],
    ['a wrong shape', new ContractError('otp-verify: token'), { kind: 'error', sentence: 'FALLBACK' }],
  ])('%s', (_name, error, answer) => {
    expect(signInFailure(error, 'FALLBACK')).toEqual(answer);
  });
});

describe('referral hints', () => {
  // An empty field gets no hint, since nothing has been typed yet. Three characters get the length
  // hint; with all six there, an O or a 0 brings up the one about characters that are never used.
  it.each([
    ['', null],
    ['PRY7K2', null],
    ['PRY', 'Codes are 6 letters and numbers.'],
    ['PRYOK2', 'Check the code. It never has I, O, 0 or 1.'],
    ['PRY0K2', 'Check the code. It never has I, O, 0 or 1.'],
  ])('%p → %p', (code, hint) => {
    expect(referralHint(code)).toBe(hint);
  });
});
