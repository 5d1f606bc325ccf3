// Robustness: thousands of randomly mutated replies per contract. Each must give
// either a record that really has its declared shape, or the contract's own
// refusal; any other exception (a TypeError from reading into garbage, say) or
// a record that lies about its type fails. Seeded, so a failure replays.
import { parseRewardOffers, readQuestionRewardData, INVALID_REWARD_OFFERS } from '../reward-offers';
import { readClipEmbed, readEmbedMessage } from '../clip-embed-page';
import { readFollowUpParent } from '../follow-up-lines';
import { mulberry32, mutate } from '../../test-helpers/reply-fuzz';
import { ContractError } from './kit';
import { parseCategories, parseDetail, parseFeed, parsePick, parsePresence } from './questions';

// ---- declared shapes, written from the record types -------------------------

type Check = (v: unknown) => boolean;
/**
 * Small predicates and builders that nest into a description of a whole record. They answer false
 * for garbage instead of raising, because a raise inside the test loop's shape check would end the
 * run without naming the faulty reply.
 */
const S = {
  any: (() => true) as Check,
  str: ((v) => typeof v === 'string') as Check,
  filled: ((v) => typeof v === 'string' && v.length > 0) as Check,
  num: ((v) => typeof v === 'number' && Number.isFinite(v)) as Check,
  bool: ((v) => typeof v === 'boolean') as Check,
  time: ((v) => typeof v === 'string' && Number.isFinite(Date.parse(v))) as Check,
  // Both ends are inclusive, and Number.isInteger turns away text, NaN and Infinity. So S.int(1,
  // Infinity) means a whole number of at least 1, and S.int(0, 1000) takes 1000 but not 2.5.
  int:
    (min: number, max: number): Check =>
    (v) =>
      Number.isInteger(v) && (v as number) >= min && (v as number) <= max,
  // Array includes compares without coercion, so S.lit(true) refuses the text 'true' and
  // S.lit(null) refuses undefined.
  lit:
    (...values: unknown[]): Check =>
    (v) =>
      values.includes(v),
  // Works together with obj, which hands undefined to the check of a missing field. Null still
  // fails here; a field that may be null needs nul as well.
  opt:
    (c: Check): Check =>
    (v) =>
      v === undefined || c(v),
  nul:
    (c: Check): Check =>
    (v) =>
      v === null || c(v),
  // The bounds are inclusive and default to no limit, so an empty list passes unless min is given.
  // S.arr(S.any, 0, 0) accepts an empty list and nothing else.
  arr:
    (c: Check, min = 0, max = Infinity): Check =>
    (v) =>
      Array.isArray(v) && v.length >= min && v.length <= max && v.every(c),
  // Checks the values and ignores the keys. A list passes too when its items do, and so does an
  // empty object.
  values:
    (c: Check): Check =>
    (v) =>
      typeof v === 'object' && v !== null && Object.values(v).every(c),
  // Extra keys are allowed unless exact is set. Exact suits records that a reader builds afresh,
  // where a stray key would mean that something unchecked was copied through.
  obj:
    (shape: Record<string, Check>, exact = false): Check =>
    (v) => {
      // An array gets past this guard because its typeof is 'object'. A shape with required fields
      // still fails it, but one whose fields are all optional needs its own array test, as
      // emphasis has below.
      if (typeof v !== 'object' || v === null) return false;
      const record = v as Record<string, unknown>;
      if (exact && Object.keys(record).some((k) => !(k in shape))) return false;
      // Only own properties are read, so a missing field arrives as undefined and cannot be
      // answered by something inherited from the prototype. That lets opt decide whether absence
      // is allowed.
      return Object.entries(shape).every(([k, c]) =>
        c(Object.prototype.hasOwnProperty.call(record, k) ? record[k] : undefined),
      );
    },
  // Stops at the first failure, so order matters: a later check may cast its argument relying on
  // what an earlier one proved, as the token length test does after S.filled.
  and:
    (...checks: Check[]): Check =>
    (v) =>
      checks.every((c) => c(v)),
  or:
    (...checks: Check[]): Check =>
    (v) =>
      checks.some((c) => c(v)),
};
/**
 * For fields that may be absent, null or valid. Plain S.opt is kept for those where null is a
 * fault, such as live or visibility.
 */
const optNul = (c: Check) => S.opt(S.nul(c));

const rewardMode = S.lit('fixed', 'model', 'hybrid', 'crowd');
/**
 * The forecast may be left out but may not be null. When present it needs two to four
 * probabilities and at least one sample match.
 */
const rewardBlock = S.obj({
  version: S.lit('hybrid_v1'),
  referenceCoins: S.int(0, 1000),
  mode: rewardMode,
  crowdDisplay: S.lit('count', 'percent', 'both', 'hidden'),
  crowdVisibility: S.lit('before_pick', 'after_pick'),
  forecast: S.opt(
    S.obj({
      id: S.str,
      asOf: S.time,
      validUntil: S.time,
      sampleMatches: S.int(1, Infinity),
      probabilities: S.arr(S.obj({ key: S.str, p: S.num }), 2, 4),
    }),
  ),
});
/**
 * The coins are judged only when a reward version is present. With a null version, coins of 'lots'
 * pass; with 'legacy_v1', 1000 passes while 1001 or a missing amount fails. The first check must
 * stay first, since the second casts to a record.
 */
const pickShape = S.and(S.obj({ id: S.str, optionKey: S.str, state: S.str }), (v) => {
  const o = v as Record<string, unknown>;
  if (o.rewardVersion === undefined || o.rewardVersion === null) return true;
  return S.lit('legacy_v1', 'hybrid_v1')(o.rewardVersion) && S.int(0, 1000)(o.correctRewardCoins);
});
const role = S.lit('machine', 'person');
/**
 * Not exact, because the feed and detail parsers return the reply itself and so carry along fields
 * they do not name. lockAt must parse as a date, whereas checkedAt and the event times need only
 * be text.
 */
const question = S.obj({
  id: S.str,
  slug: S.str,
  title: S.str,
  category: S.str,
  status: S.str,
  lockAt: S.time,
  rewardCoins: S.num,
  participationCoins: S.num,
  reward: S.opt(rewardBlock),
  totalPicks: S.num,
  options: S.arr(S.obj({ key: S.str, label: S.str }), 2),
  splits: S.opt(S.arr(S.obj({ key: S.str, count: S.num, pct: S.num }))),
  yourPick: optNul(pickShape),
  visibility: S.opt(S.lit('public', 'private')),
  createdBy: optNul(S.obj({ id: S.str, name: S.str })),
  createdByYou: S.opt(S.bool),
  live: S.opt(S.bool),
  callers: S.opt(S.num),
  boldOptionKey: optNul(S.str),
  dataChecked: S.opt(S.bool),
  checkedAt: optNul(S.str),
  event: optNul(
    S.obj({
      state: S.lit('scheduled', 'in_progress', 'concluded', 'abandoned', 'unknown'),
      id: optNul(S.str),
      phase: optNul(S.str),
      line: optNul(S.str),
      startedAt: optNul(S.str),
      endedAt: optNul(S.str),
    }),
  ),
  market: optNul(S.obj({ type: S.str, params: S.values(S.or(S.lit(null), S.str, S.num, S.bool)) })),
  provenance: optNul(S.obj({ source: role, verified: S.nul(role) })),
  clipUrl: optNul(S.str),
  clipCredit: optNul(S.str),
  clipEmbed: optNul(S.obj({ kind: S.lit('x', 'youtube'), id: S.str, url: S.str })),
  clipPosterUrl: optNul(S.str),
  contextLine: optNul(S.str),
  why: optNul(S.str),
  emphasis: optNul(S.and(S.obj({ pivot: optNul(S.arr(S.str)), num: optNul(S.arr(S.str)) }), (v) => !Array.isArray(v))),
  parent: optNul(S.obj({ slug: S.filled, optionKey: S.filled, label: S.filled, title: S.filled })),
  voidReason: optNul(S.str),
});
/**
 * Coins follow the same whole 0 to 1000 range as a pick's locked reward. The token must have 1 to
 * 8192 characters.
 */
const quote = S.obj({
  optionKey: S.str,
  coins: S.int(0, 1000),
  token: S.and(S.filled, (v) => (v as string).length <= 8192),
  mode: rewardMode,
  quotedAt: S.time,
  expiresAt: S.time,
});
/**
 * Stricter than the splits of a question: counts and percentages must be whole here, and a
 * percentage stays within 0 to 100, so 33.3 passes there but not here.
 */
const offerSplit = S.obj({ key: S.str, count: S.int(0, Number.MAX_SAFE_INTEGER), pct: S.int(0, 100) });

// ---- valid replies to mutate ------------------------------------------------

const T0 = Date.parse('2026-03-01T08:00:00.000Z');
/**
 * Fixture times are offsets from T0, not from the clock, so a seeded run starts from the same data
 * each time.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * One object shared by reference between the rich question, the reward offers and the reward block
 * case, so an in-place change to it would reach them all.
 */
const block = {
  version: 'hybrid_v1',
  referenceCoins: 100,
  mode: 'model',
  crowdDisplay: 'both',
  crowdVisibility: 'before_pick',
  forecast: {
    id: 'f',
    modelId: 'm',
    version: '1',
    source: 's',
    dataFrom: 'a',
    dataTo: 'b',
    asOf: iso(T0),
    validUntil: iso(T0 + 3600000),
    sampleMatches: 10,
    sampleOutcomes: 2,
    probabilities: [
      { key: 'yes', p: 0.4 },
      { key: 'no', p: 0.6 },
    ],
  },
};
/**
 * Fills in the optional parts, some with null, so that mutations have nested fields to damage and
 * the null branches are reached too.
 */
const richQuestion = {
  id: 'q1',
  slug: 'q1',
  title: 'Will it rain?',
  category: 'weather',
  status: 'open',
  lockAt: iso(T0 + 3600000),
  rewardCoins: 50,
  participationCoins: 5,
  reward: block,
  totalPicks: 3,
  options: [
    { key: 'yes', label: 'Yes' },
    { key: 'no', label: 'No' },
  ],
  splits: [{ key: 'yes', count: 3, pct: 100 }],
  yourPick: {
    id: 'p',
    optionKey: 'yes',
    state: 'pending',
    rewardVersion: 'hybrid_v1',
    correctRewardCoins: 90,
    at: iso(T0),
  },
  visibility: 'private',
  createdBy: { id: 'u', name: 'N' },
  createdByYou: true,
  live: false,
  callers: 3,
  boldOptionKey: null,
  dataChecked: false,
  checkedAt: null,
  event: { state: 'scheduled', id: 'e', phase: null, line: null },
  market: { type: 'OVER_RUNS', params: { over: 4, innings: 2 } },
  provenance: { source: 'person', verified: null },
  clipUrl: 'https://cdn/clip.mp4',
  clipCredit: null,
  clipEmbed: { kind: 'x', id: '123', url: 'https://x.com/a/status/123' },
  clipPosterUrl: null,
  contextLine: null,
  why: null,
  emphasis: { pivot: ['rain'], num: [] },
  parent: { slug: 'p', optionKey: 'yes', label: 'Yes', title: 'Parent?' },
  voidReason: null,
};
/**
 * Leaves the optional fields out and has three options, which covers the absent branches beside
 * the rich question in the feed.
 */
const plainQuestion = {
  id: 'q2',
  slug: 'q2',
  title: 'Who wins?',
  category: 'football',
  status: 'settled',
  lockAt: iso(T0 - 3600000),
  rewardCoins: 10,
  participationCoins: 1,
  totalPicks: 0,
  options: [
    { key: 'a', label: 'A' },
    { key: 'b', label: 'B' },
    { key: 'c', label: 'C' },
  ],
};

/**
 * One contract under test. The loop below feeds mutated copies of base to run, then judges a
 * raised error by refused and a returned value by shape.
 */
type Case = {
  name: string;
  base: unknown;
  run: (body: unknown) => unknown;
  /** Whether a raised error is this contract's own refusal. */
  refused: (error: unknown) => boolean;
  /** The declared shape of a result. */
  shape: Check;
  /** Pass-through contracts must hand back the very object. */
  passThrough?: boolean;
};

/**
 * Counts calls across the whole case, including the first one with the unmutated base. That call
 * is number 1 and goes through whole; the first text cut short is call 4, at loop index 2.
 */
let embedMessages = 0;
const contractRefusal = (e: unknown) => e instanceof ContractError;
/**
 * For readers that answer bad input with null. They have no refusal to raise, so an exception of
 * any kind is recorded as a fault.
 */
const never = () => false;

const cases: Case[] = [
  {
    name: 'feed',
    base: { now: iso(T0), questions: [richQuestion, plainQuestion, richQuestion] },
    run: parseFeed,
    refused: contractRefusal,
    shape: S.obj({ now: S.str, questions: S.arr(question) }),
    passThrough: true,
  },
  {
    name: 'detail',
    base: { now: iso(T0), question: richQuestion },
    run: parseDetail,
    refused: contractRefusal,
    shape: S.obj({ now: S.str, question }),
    passThrough: true,
  },
  {
    name: 'pick',
    base: {
      ok: true,
      pick: { id: 'p', optionKey: 'a', state: 'pending', rewardVersion: 'legacy_v1', correctRewardCoins: 10 },
      fresh: false,
      participationCoins: 1,
      totalPicks: 2,
      splits: [],
      bold: true,
    },
    run: parsePick,
    refused: contractRefusal,
    shape: S.obj({
      ok: S.lit(true),
      pick: pickShape,
      fresh: S.bool,
      participationCoins: S.num,
      totalPicks: S.num,
      splits: S.arr(S.any),
      bold: S.opt(S.bool),
    }),
    passThrough: true,
  },
  {
    name: 'presence',
    base: { activeNow: 4.2, windowMinutes: 15, label: 'called lately' },
    run: parsePresence,
    refused: contractRefusal,
    shape: S.obj({ activeNow: S.int(0, Infinity), windowMinutes: S.num, label: S.str }, true),
  },
  {
    name: 'categories',
    base: {
      categories: [
        { slug: 'cricket', label: 'Cricket', gloss: 'Bat', sort: 1 },
        { slug: 'ott', label: 'OTT', gloss: '', sort: 2 },
        { slug: 'news', label: ' Happening ', sort: 3 },
      ],
    },
    run: parseCategories,
    refused: contractRefusal,
    shape: S.obj(
      {
        categories: S.arr(
          S.obj(
            {
              // One letter plus 1 to 23 more characters gives slugs of 2 to 24 characters.
              slug: (v) => typeof v === 'string' && /^[a-z][a-z0-9_]{1,23}$/.test(v),
              // The base row labelled ' Happening ' passes only if the parser trims it. That row
              // also lacks a gloss, so the parser has to supply a string.
              label: (v) => typeof v === 'string' && v !== '' && v === v.trim(),
              gloss: S.str,
              sort: S.num,
            },
            true,
          ),
          1,
        ),
      },
      true,
    ),
  },
  {
    name: 'reward offers',
    base: {
      now: iso(T0),
      quotes: [
        { optionKey: 'yes', coins: 10, token: 't1', mode: 'hybrid', quotedAt: iso(T0), expiresAt: iso(T0 + 30000) },
        { optionKey: 'no', coins: 20, token: 't2', mode: 'fixed', quotedAt: iso(T0), expiresAt: iso(T0 + 60000) },
      ],
      splits: [{ key: 'yes', count: 1, pct: 100 }],
      reward: block,
    },
    run: parseRewardOffers,
    // This contract refuses with an ordinary Error carrying a fixed message. A ContractError
    // counts as a fault here, even with the same text.
    refused: (e) => e instanceof Error && !(e instanceof ContractError) && e.message === INVALID_REWARD_OFFERS,
    shape: S.or(
      S.obj({ now: S.time, quotes: S.arr(S.any, 0, 0), splits: S.arr(S.any, 0, 0) }),
      S.and(S.obj({ now: S.time, quotes: S.arr(quote, 2, 4), splits: S.arr(offerSplit), reward: rewardBlock }), (v) => {
        // The cast holds because S.and has already checked the quotes. Two quotes for 'yes' give a
        // set of size 1 against a length of 2, so a repeated option fails.
        const keys = (v as { quotes: { optionKey: string }[] }).quotes.map((q) => q.optionKey);
        return new Set(keys).size === keys.length;
      }),
    ),
  },
  {
    name: 'reward block',
    base: block,
    run: readQuestionRewardData,
    refused: never,
    shape: S.nul(rewardBlock),
  },
  {
    name: 'clip embed',
    base: { kind: 'youtube', id: 'dQw4w9WgXcQ', url: 'https://youtu.be/dQw4w9WgXcQ', vertical: true },
    run: readClipEmbed,
    refused: never,
    shape: S.nul(
      S.or(
        S.obj({ kind: S.lit('x'), id: (v) => /^[0-9]{1,20}$/.test(String(v)), url: S.str }, true),
        S.obj({ kind: S.lit('youtube'), id: S.str, url: S.str, vertical: S.opt(S.lit(true)) }, true),
      ),
    ),
  },
  {
    name: 'follow-up parent',
    base: { slug: 's', optionKey: 'k', label: 'L', title: 'T' },
    run: readFollowUpParent,
    refused: never,
    shape: S.nul(S.obj({ slug: S.filled, optionKey: S.filled, label: S.filled, title: S.filled }, true)),
  },
  {
    name: 'embed message',
    base: { type: 'height', height: 320 },
    // The page's messages arrive as text; every fourth is cut short.
    run: (body) => {
      // JSON.stringify gives undefined, not text, for an undefined body; the fallback keeps the
      // slice below from raising in the test itself.
      const text = JSON.stringify(body) ?? '';
      embedMessages++;
      // Dropping two characters turns an ending of 320} into 32 with no closing brace, which is no
      // longer valid JSON. The reader must answer that with null, since this case allows no
      // exception.
      return readEmbedMessage(embedMessages % 4 === 0 ? text.slice(0, -2) : text);
    },
    refused: never,
    shape: S.nul(
      S.or(
        S.obj({ type: S.lit('ready') }, true),
        S.obj({ type: S.lit('error'), reason: S.str }, true),
        S.obj({ type: S.lit('height'), height: S.and(S.num, (v) => (v as number) > 0) }, true),
      ),
    ),
  },
];

const RUNS = 3000;

describe.each(cases)('$name contract under random mutation', ({ name, base, run, refused, shape, passThrough }) => {
  it(`gives a true record or its own refusal for ${RUNS} mutated replies`, () => {
    // The untouched base must pass first, or the mutations would start from a reply that was
    // already bad. It is cloned so that the parser cannot alter the shared fixture.
    expect(shape(run(structuredClone(base)))).toBe(true);
    // Folds the case name into a 32-bit seed, so each name has its own repeatable sequence and
    // renaming a case changes its mutations. Math.imul keeps the low bits that an ordinary product
    // would lose beyond 2^53.
    const rng = mulberry32([...name].reduce((h, ch) => Math.imul(h ^ ch.charCodeAt(0), 16777619), 0x5eed));
    const faults: string[] = [];
    let accepted = 0;
    // Stops once five faults are recorded, which keeps the failure report short. One reply can add
    // two, so the list may reach six.
    for (let i = 0; i < RUNS && faults.length < 5; i++) {
      const body = mutate(rng, base);
      let result: unknown;
      try {
        result = run(body);
      } catch (e) {
        // A proper refusal is skipped without being counted as accepted. Other errors are recorded
        // with the index, which finds the same reply again in the next run.
        if (!refused(e)) faults.push(`#${i}: raised ${String(e)}`);
        continue;
      }
      if (result !== null) accepted++;
      if (!shape(result)) faults.push(`#${i}: broke its type: ${JSON.stringify(result)?.slice(0, 300)}`);
      // Compares identity, not content: an equal copy is a fault for a pass-through contract.
      if (passThrough && result !== body) faults.push(`#${i}: did not hand back the reply`);
    }
    // Comparing with an empty list prints the recorded faults on failure. It must come before the
    // counts, because an early stop leaves accepted below RUNS regardless.
    expect(faults).toEqual([]);
    // Both outcomes (a record; a refusal or a reader's null) must occur, or the mutations prove nothing.
    expect(accepted).toBeGreaterThan(0);
    expect(accepted).toBeLessThan(RUNS);
  });
});
