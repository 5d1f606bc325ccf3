import type { Question, QuestionReward } from '../net/contract-parsers/questions';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { HOW_COINS_WORK, crowdSpoken, detailsModel, type CrowdRow } from './details-model';

// 14:00 UTC is 7:30 pm in India.
const LOCK = '2025-03-05T14:00:00.000Z';
const BEFORE_LOCK = Date.parse('2025-03-05T10:00:00.000Z');
const AFTER_LOCK = Date.parse('2025-03-05T15:00:00.000Z');

const hybrid = (patch: Partial<QuestionReward> = {}): QuestionReward => ({
  version: 'hybrid_v1',
  referenceCoins: 40,
  mode: 'hybrid',
  crowdDisplay: 'percent',
  crowdVisibility: 'before_pick',
  ...patch,
});
const forecast = {
  id: 'fc-1',
  modelId: 'overbands-2024-07-abcdef',
  version: '3.1',
  source: 'https://archive.example.com/fixtures',
  dataFrom: '2019-01-01T00:00:00.000Z',
  dataTo: '2024-12-31T00:00:00.000Z',
  asOf: '2025-03-05T09:30:00.000Z',
  validUntil: '2025-03-06T09:30:00.000Z',
  sampleMatches: 412,
  sampleOutcomes: 8240,
  probabilities: [
    { key: 'a', p: 0.5 },
    { key: 'b', p: 0.5 },
  ],
};
const crowdWire = {
  version: 'crowd_v1',
  state: 'live',
  reference: 20,
  total: 4,
  source: 'chance',
  options: { a: { coins: 20 }, b: { coins: 60 } },
};

const model = (q: Question, nowMs = BEFORE_LOCK, revealed = false) => detailsModel(q, { revealed, nowMs });
const rowsOf = (q: Question, nowMs = BEFORE_LOCK) =>
  model(q, nowMs).rows.map((r) => [r.key, r.label, r.text, r.url] as const);

describe('rows', () => {
  it('an open question with a hint, a web source, a crowd record and a match in play', () => {
    const q = makeQuestion({
      lockAt: LOCK,
      resolveHint: 'Settles by: the official scorecard ',
      resolutionSource: 'www.espncricinfo.com/scorecard',
      crowd: crowdWire,
      event: { state: 'in_progress', line: '  IND 142/3 (18) ' },
      why: '  ',
      detail: ' The second match of the series. ',
    });
    const m = model(q);
    expect(m.why).toBeNull();
    expect(m.detail).toBe('The second match of the series.');
    expect(rowsOf(q)).toEqual([
      ['settles', 'How it settles', 'The official scorecard', null],
      ['source', 'Source', 'espncricinfo.com', 'https://www.espncricinfo.com/scorecard'],
      ['rewards', 'How these coins work', expect.stringContaining('Pays more when fewer fans pick an option.'), null],
      ['lock', 'Locks', 'Wed, 5 Mar, 7:30 pm IST', null],
      ['now', 'In play', 'IND 142/3 (18)', null],
    ]);
  });

  it('a forecast puts the three model rows before the coins, its source a link, and the agreed reward after', () => {
    const q = makeQuestion({
      lockAt: LOCK,
      reward: hybrid({ forecast }),
      crowd: crowdWire,
      yourPick: makePick({ rewardVersion: 'hybrid_v1', correctRewardCoins: 1 }),
    });
    expect(rowsOf(q)).toEqual([
      [
        'model',
        'Historical model estimate',
        '412 matches and 8240 complete overs, 2019-01-01 to 2024-12-31. Estimated Wed, 5 Mar, 3:00 pm IST.',
        null,
      ],
      [
        'modelVersion',
        'Model family and version',
        'Historical cricket over-run bands. Version 3.1. Reference overbands-20.',
        null,
      ],
      ['modelSource', 'Recorded statistical source', 'Sportmonks cricket fixture archive', forecast.source],
      ['rewards', 'How these coins work', HOW_COINS_WORK, null],
      [
        'lockedReward',
        'Your agreed correct-answer reward',
        '1 coin before separately earned bonuses. Later fan choices cannot change this amount.',
        null,
      ],
      ['lock', 'Locks', 'Wed, 5 Mar, 7:30 pm IST', null],
    ]);
  });

  it.each([
    ['plain http', 'http://archive.example.com/x'],
    ['a user name', 'https://user@archive.example.com/x'],
    ['a user name and password', 'https://user:secret@archive.example.com/x'],
    ['another scheme', 'javascript:alert(1)'],
    ['no address at all', 'the archive'],
  ])('a forecast source with %s shows as plain text', (_, source) => {
    const q = makeQuestion({ reward: hybrid({ forecast: { ...forecast, source } }) });
    expect(model(q).rows.find((r) => r.key === 'modelSource')?.url).toBeNull();
  });

  it('an open over market locks before its over, with no clock time', () => {
    const q = makeQuestion({ lockAt: LOCK, market: { type: 'OVER_RUNS', params: { over: 12 } } });
    expect(rowsOf(q).filter(([key]) => key === 'lock')).toEqual([['lock', 'Locks', 'Before over 12', null]]);
  });

  it('a question locked early has no lock row until its lock time has passed', () => {
    const q = makeQuestion({ lockAt: LOCK, status: 'locked' });
    expect(rowsOf(q, BEFORE_LOCK).some(([key]) => key === 'lock')).toBe(false);
    expect(rowsOf(q, AFTER_LOCK)).toContainEqual(['lock', 'Locked', 'Wed, 5 Mar, 7:30 pm IST', null]);
  });

  it('a settled question reads Locked, Settled, then Checked', () => {
    const q = makeQuestion({
      lockAt: LOCK,
      status: 'settled',
      settledAt: '2025-03-05T17:45:00.000Z',
      provenance: { source: 'machine', verified: 'person' },
    });
    expect(rowsOf(q, AFTER_LOCK)).toEqual([
      ['lock', 'Locked', 'Wed, 5 Mar, 7:30 pm IST', null],
      ['settled', 'Settled', 'Wed, 5 Mar, 11:15 pm IST', null],
      ['checked', 'Checked', 'Read by the machine · Verified by a person', null],
    ]);
  });

  it('a crowd record that fails its checks gives no coins row', () => {
    const q = makeQuestion({ crowd: { ...crowdWire, version: 'crowd_v2' } });
    expect(model(q).rows.some((r) => r.key === 'rewards')).toBe(false);
  });
});

describe('the crowd', () => {
  const three = makeQuestion({
    status: 'settled',
    settledOptionKey: 'c',
    yourPick: makePick({ optionKey: 'b' }),
    totalPicks: 3,
    options: [
      { key: 'a', label: 'Mumbai' },
      { key: 'b', label: 'Chennai' },
      { key: 'c', label: 'Tie' },
    ],
    splits: [
      { key: 'a', count: 1, pct: 33 },
      { key: 'b', count: 1, pct: 33 },
      { key: 'c', count: 1, pct: 33 },
    ],
  });

  it('shares 1, 1 and 1 as 34, 33 and 33, marking the call and the answer', () => {
    expect(model(three, AFTER_LOCK, true).crowd).toEqual([
      { key: 'a', label: 'Mumbai', share: 34, yours: false, answer: false },
      { key: 'b', label: 'Chennai', share: 33, yours: true, answer: false },
      { key: 'c', label: 'Tie', share: 33, yours: false, answer: true },
    ]);
  });

  it('counts that add up to nothing give every option 0', () => {
    const q = { ...three, splits: three.splits?.map((s) => ({ ...s, count: 0 })) };
    expect(model(q, AFTER_LOCK, true).crowd?.map((r) => r.share)).toEqual([0, 0, 0]);
  });

  it.each([
    ['without a reward block, before the reveal', undefined, false, false],
    ['without a reward block, once revealed', undefined, true, true],
    ['hidden by the reward block', hybrid({ crowdDisplay: 'hidden' }), true, false],
    ['after the pick, before it', hybrid({ crowdVisibility: 'after_pick' }), false, false],
    ['after the pick, once revealed', hybrid({ crowdVisibility: 'after_pick' }), true, true],
    ['before the pick', hybrid(), false, true],
  ])('%s', (_, reward, revealed, shown) => {
    const q = makeQuestion({ reward, splits: [{ key: 'a', count: 1, pct: 100 }] });
    expect(model(q, BEFORE_LOCK, revealed).crowd !== null).toBe(shown);
  });

  it('no splits, no crowd', () => {
    expect(model(makeQuestion({ splits: [] }), BEFORE_LOCK, true).crowd).toBeNull();
  });

  it('a hybrid question carries its display, counts and total; an option without a split counts 0', () => {
    const q = makeQuestion({
      reward: hybrid({ crowdDisplay: 'count' }),
      totalPicks: 10,
      splits: [{ key: 'a', count: 3, pct: 100 }],
    });
    expect(model(q).crowd).toEqual([
      { key: 'a', label: 'Mumbai', share: 100, yours: false, answer: false, display: 'count', count: 3, total: 10 },
      { key: 'b', label: 'Chennai', share: 0, yours: false, answer: false, display: 'count', count: 0, total: 10 },
    ]);
  });

  const row = (patch: Partial<CrowdRow>): CrowdRow => ({
    key: 'a',
    label: 'Mumbai',
    share: 30,
    yours: false,
    answer: false,
    ...patch,
  });
  it.each([
    [row({}), 'Mumbai, 30 percent'],
    [row({ yours: true, answer: true }), 'Mumbai, 30 percent, your call, the answer'],
    [row({ display: 'count', count: 3, total: 10 }), 'Mumbai, 3 of 10 fans'],
    [row({ display: 'percent', count: 3, total: 10 }), 'Mumbai, 30 percent'],
    [row({ display: 'both', count: 3, total: 10, yours: true }), 'Mumbai, 30 percent, 3 of 10 fans, your call'],
  ])('crowdSpoken %#', (r, spoken) => {
    expect(crowdSpoken(r)).toBe(spoken);
  });
});

it.each([
  [{ totalPicks: 0 }, 'Be the first to call it'],
  [{ totalPicks: 5, callers: 1 }, '1 fan called it'],
  [{ totalPicks: 123456 }, '1,23,456 fans called it'],
])('the fans line of %j', (patch, fans) => {
  expect(model(makeQuestion(patch)).fans).toBe(fans);
});
