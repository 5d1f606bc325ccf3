/*
 * Exercises the account reply parsers by feeding them a good body and then variants with one or
 * more fields changed or dropped. The strict parsers hand back the very object they were given, or
 * throw a ContractError whose text names the door and the field at fault. The tolerant ones build
 * a new object, replace bad fields with defaults and throw only when the envelope itself is
 * unusable. The expected error texts are therefore part of what is tested, and so is the order of
 * checks inside a parser, because the first failure decides the text.
 */
import { DROP, withField, withFields } from '../../test-helpers/reply-mutation';
import {
  PUSH_PREFS_DEFAULT,
  parseAppleVerify,
  parseAuthConfig,
  parseCreateQuestion,
  parseDailyLimitResetAt,
  parseFeedback,
  parseGoogleVerify,
  parseLatestApp,
  parseMediaManifest,
  parseOtpVerify,
  parsePushPrefs,
  parseReferral,
} from './account';
import { ContractError } from './kit';

describe('sign-in replies', () => {
  const reply = { token: 'sess-abc', user: { id: 'u1', name: 'Ravi' }, isNew: false };

  it.each([
    ['otp-verify', parseOtpVerify],
    ['google', parseGoogleVerify],
    ['apple', parseAppleVerify],
  ])('%s passes the reply itself and refuses a missing token or user in its own words', (door, parse) => {
    // toBe compares identity, so a parser that returned a copy would fail here even with equal
    // fields.
    expect(parse(reply)).toBe(reply);
    expect(() => parse(withField(reply, 'token', 7))).toThrow(new ContractError(`${door}: token`));
    // A null body has no token to read, so it fails at the token check, which runs before the user
    // check.
    expect(() => parse(null)).toThrow(new ContractError(`${door}: token`));
    expect(() => parse(withField(reply, 'user', null))).toThrow(new ContractError(`${door}: user`));
    expect(() => parse(withField(reply, 'user.id', DROP))).toThrow(new ContractError(`${door}: user`));
  });
});

describe('parseAuthConfig', () => {
  const config = { googleClientId: 'gid.apps', phoneOtp: true, inviteOnly: true, inviteSlots: 120 };

  // The client id may be null but its key must be present, whereas the three flags may be missing
  // or null. The refusing table below covers the dropped key.
  it.each([
    ['a null client id', { googleClientId: null }],
    ['no phone flag', { phoneOtp: DROP }],
    ['only the client id', { phoneOtp: DROP, inviteOnly: DROP, inviteSlots: DROP }],
    ['null flags, read as not sent', { phoneOtp: null, inviteOnly: null, inviteSlots: null }],
  ])('passes with %s', (_label, changes) => {
    const body = withFields(config, changes);
    expect(parseAuthConfig(body)).toBe(body);
  });

  it.each([
    ['auth-config: googleClientId', { googleClientId: DROP }],
    ['auth-config: googleClientId', { googleClientId: 5 }],
    ['auth-config: phoneOtp', { phoneOtp: 'false' }],
    ['auth-config: inviteOnly', { inviteOnly: 'yes' }],
    ['auth-config: inviteSlots', { inviteSlots: '120' }],
  ])('refuses with %s', (context, changes) => {
    expect(() => parseAuthConfig(withFields(config, changes))).toThrow(new ContractError(context));
  });
});

describe('parseReferral', () => {
  const referral = {
    code: 'KX7P2M',
    link: 'https://kelvora.example/?ref=KX7P2M',
    qualified: 2,
    pending: 1,
    bonusCoins: 100,
    boostHours: 24,
    boostMultiplier: 2,
    inviteOnly: true,
    invitesLeft: 3,
    qualifiesAfterSettledCalls: 3,
  };

  // Unlike the sign-in flags, inviteOnly may be missing here but not null, since null counts as a
  // sent value. Only invitesLeft takes null as well.
  it.each([
    ['referral: code/link', { link: DROP }],
    ['referral: counts', { pending: '1' }],
    ['referral: bonus/boost', { boostMultiplier: null }],
    ['referral: inviteOnly', { inviteOnly: null }],
    ['referral: invitesLeft', { invitesLeft: 'three' }],
  ])('refuses with %s', (context, changes) => {
    expect(() => parseReferral(withFields(referral, changes))).toThrow(new ContractError(context));
  });

  it('passes without a limit on invites', () => {
    // Null and missing both mean no limit on invites, and the parser leaves whichever was sent as
    // it is instead of turning one into the other.
    expect(parseReferral(withField(referral, 'invitesLeft', null)).invitesLeft).toBeNull();
    expect(parseReferral(withFields(referral, { invitesLeft: DROP, inviteOnly: DROP })).code).toBe('KX7P2M');
  });
});

describe('create and feedback', () => {
  const question = {
    id: 'q-new',
    slug: 'will-pune-see-rain-friday',
    title: 'Will Pune see rain on Friday?',
    category: 'weather',
    status: 'draft',
    lockAt: '2026-12-26T12:30:00Z',
    rewardCoins: 20,
    participationCoins: 2,
    totalPicks: 0,
    options: [
      { key: 'yes', label: 'Yes' },
      { key: 'no', label: 'No' },
    ],
  };

  it('passes a created question and refuses one the question rules refuse', () => {
    const body = { question };
    expect(parseCreateQuestion(body)).toBe(body);
    // The question rules live in assertQuestion, which receives 'create' as its context, so its
    // own failures carry that prefix. A single option is too few to pass.
    expect(() => parseCreateQuestion(withField(body, 'question.options', [{ key: 'yes', label: 'Yes' }]))).toThrow(
      new ContractError('create: options'),
    );
    // An object without a question gets past the body check and fails in the question rules; a
    // plain string fails at the body check already.
    expect(() => parseCreateQuestion({})).toThrow(new ContractError('create: question is not an object'));
    expect(() => parseCreateQuestion('ok')).toThrow(new ContractError('create: body'));
  });

  // This reader works on the body of an error reply, which may be text or nothing at all, so
  // anything without a readable time gives null rather than an exception.
  it.each([
    [{ error: 'daily_limit', resetAt: '2026-12-25T18:30:00Z' }, '2026-12-25T18:30:00Z'],
    [{ error: 'daily_limit', resetAt: 'midnight' }, null],
    [{ error: 'daily_limit' }, null],
    ['Too many', null],
    [null, null],
  ])('reads the reset time of %p as %p', (body, expected) => {
    expect(parseDailyLimitResetAt(body)).toBe(expected);
  });

  it('passes a feedback receipt and refuses anything else', () => {
    expect(parseFeedback({ ok: true, id: 'fb-1' })).toEqual({ ok: true, id: 'fb-1' });
    // The ok field must be the boolean true, not the text 'true', and the empty array fails for
    // lack of both fields.
    for (const body of [{ ok: true }, { ok: 'true', id: 'x' }, { ok: true, id: 1 }, []]) {
      expect(() => parseFeedback(body)).toThrow(new ContractError('feedback: ok/id'));
    }
  });
});

describe('parseLatestApp', () => {
  // One body holds the fields of both platforms. The fractional versionCode shows the rounding
  // down, 41.7 to 41, and the padded notes show the trimming.
  const latest = {
    version: '1.4.0',
    versionCode: 41.7,
    buildNumber: 58,
    url: 'https://play.example/store/apps/kelvora',
    testflightUrl: 'https://testflight.example/join/abc',
    notes: '  Faster live rooms  ',
    publishedAt: '2026-12-20',
    mandatory: false,
  };

  it('picks the fields of the caller’s platform', () => {
    expect(parseLatestApp(latest, 'android')).toEqual({
      platform: 'android',
      version: '1.4.0',
      build: 41,
      url: 'https://play.example/store/apps/kelvora',
      notes: 'Faster live rooms',
      publishedAt: '2026-12-20',
      mandatory: false,
    });
    // Any platform other than android reads buildNumber and testflightUrl, so the same body yields
    // 58 and the other link.
    expect(parseLatestApp(latest, 'ios')).toMatchObject({ build: 58, url: 'https://testflight.example/join/abc' });
  });

  // Each row breaks one field and expects only that field to fall back. The install link must be
  // https, unlike clip addresses, which may be http; the scheme is matched in any case and the
  // address is kept as sent.
  it.each([
    ['no version', { version: DROP }, { version: '0.0.0' }],
    ['an empty version', { version: '' }, { version: '0.0.0' }],
    ['a negative build', { versionCode: -2 }, { build: 0 }],
    ['a cleartext install link', { url: 'http://play.example/kelvora' }, { url: null }],
    ['an install link of another scheme', { url: 'market://details?id=kelvora' }, { url: null }],
    ['an install link in upper case', { url: 'HTTPS://play.example/kelvora' }, { url: 'HTTPS://play.example/kelvora' }],
    ['mandatory as a string', { mandatory: 'true' }, { mandatory: false }],
    ['notes that are not text', { notes: 3 }, { notes: '' }],
    ['no publish time', { publishedAt: DROP }, { publishedAt: null }],
  ])('for android with %s', (_label, changes, expected) => {
    expect(parseLatestApp(withFields(latest, changes), 'android')).toMatchObject(expected);
  });

  it('refuses only a body that is not an object', () => {
    expect(() => parseLatestApp('1.4.0', 'android')).toThrow(new ContractError('app-latest: body'));
    // An array passes the object check, so it is read as a body with no fields and every default
    // applies.
    expect(parseLatestApp([], 'android')).toMatchObject({ version: '0.0.0', build: 0, url: null });
  });
});

describe('parseMediaManifest', () => {
  // These addresses match the http(s) pattern, so it is the webAddress check that turns them down.
  // A bad clip address costs the whole entry, a bad poster only the poster.
  it('drops a clip address and a poster that carry credentials', () => {
    const manifest = parseMediaManifest({
      categories: {
        cricket: { videoUrl: 'https://u:p@cdn.example.in/bg/c.mp4' },
        news: { videoUrl: 'https://cdn.example.in/bg/n.mp4', poster: 'https://u@cdn.example.in/bg/n.jpg' },
      },
    });
    expect(manifest.categories).toEqual({
      news: { videoUrl: 'https://cdn.example.in/bg/n.mp4', poster: null, credit: null },
    });
  });

  it('keeps entries with a clip address and cleans their poster and credit', () => {
    const manifest = parseMediaManifest({
      version: 3.9,
      categories: {
        cricket: {
          videoUrl: 'https://cdn.example.in/bg/cricket.mp4',
          poster: 'https://cdn.example.in/bg/c.jpg',
          credit: ' Studio K ',
        },
        football: { videoUrl: 'https://cdn.example.in/bg/foot ball.mp4' },
        ott: { videoUrl: 'https://cdn.example.in/bg/ott.mp4', poster: 'data:image/png;base64,AAA', credit: '   ' },
        news: { videoUrl: 'ftp://cdn.example.in/bg/news.mp4' },
        tech: 'https://cdn.example.in/bg/tech.mp4',
        weather: { videoUrl: 'HTTPS://cdn.example.in/bg/rain.mp4' },
      },
    });
    expect(manifest).toEqual({
      version: 3,
      categories: {
        cricket: {
          videoUrl: 'https://cdn.example.in/bg/cricket.mp4',
          poster: 'https://cdn.example.in/bg/c.jpg',
          credit: 'Studio K',
        },
        ott: { videoUrl: 'https://cdn.example.in/bg/ott.mp4', poster: null, credit: null },
        weather: { videoUrl: 'HTTPS://cdn.example.in/bg/rain.mp4', poster: null, credit: null },
      },
    });
  });

  // The parser also runs over the stored manifest, so its own output must be valid input: the null
  // poster and credit have to come back as null and not cost the entry.
  it('survives a round trip through storage unchanged', () => {
    const manifest = parseMediaManifest({
      version: 2,
      categories: { charts: { videoUrl: 'http://cdn.example.in/c.mp4' } },
    });
    expect(parseMediaManifest(JSON.parse(JSON.stringify(manifest)))).toEqual(manifest);
  });

  it('keeps a "__proto__" key as plain data', () => {
    // JSON.parse creates "__proto__" as an own key, where an object literal would set the
    // prototype. Building the result by plain assignment would replace its prototype and lose the
    // entry, which the two checks below would catch.
    const manifest = parseMediaManifest(JSON.parse('{"categories":{"__proto__":{"videoUrl":"https://a.in/x.mp4"}}}'));
    expect(Object.getPrototypeOf(manifest.categories)).toBe(Object.prototype);
    expect(Object.keys(manifest.categories)).toEqual(['__proto__']);
  });

  it.each([
    ['a negative version', { version: -3, categories: {} }, { version: 0, categories: {} }],
    ['categories that are not an object', { version: 1, categories: 'all' }, { version: 1, categories: {} }],
  ])('with %s', (_label, body, expected) => {
    expect(parseMediaManifest(body)).toEqual(expected);
  });

  it('refuses a body that is not an object', () => {
    expect(() => parseMediaManifest(null)).toThrow(new ContractError('media-manifest: body'));
  });
});

describe('parsePushPrefs', () => {
  it('takes every valid field and keeps only the preferences', () => {
    // Hours 0 and 23 are the two ends of the accepted range, and false and 0 must survive as real
    // values instead of being taken for missing ones.
    const prefs = {
      settled: false,
      friends: false,
      nudges: true,
      quietStart: 0,
      quietEnd: 23,
      updatedAt: '2026-12-25T00:00:00Z',
    };
    expect(parsePushPrefs({ prefs: { ...prefs, extra: 1 }, other: 2 })).toEqual({ prefs });
  });

  // The hour must be a whole number from 0 to 23, sent as a number. The other fields are absent in
  // each row, so the result equals the full set of defaults.
  it.each([
    ['quietStart 24', { quietStart: 24 }],
    ['quietStart 7.5', { quietStart: 7.5 }],
    ['quietStart "22"', { quietStart: '22' }],
    ['quietEnd -1', { quietEnd: -1 }],
    ['settled "false"', { settled: 'false' }],
    ['updatedAt that is not a time', { updatedAt: 'now' }],
    ['nothing at all', {}],
  ])('falls back to the defaults for %s', (_label, prefs) => {
    expect(parsePushPrefs({ prefs })).toEqual({ prefs: PUSH_PREFS_DEFAULT });
  });

  it('refuses a body without preferences', () => {
    // Preferences at the top level are not picked up: without a prefs object the parser throws
    // instead of quietly answering with defaults.
    expect(() => parsePushPrefs({ settled: true })).toThrow(new ContractError('push-prefs: prefs'));
    expect(() => parsePushPrefs({ prefs: null })).toThrow(new ContractError('push-prefs: prefs'));
  });
});
