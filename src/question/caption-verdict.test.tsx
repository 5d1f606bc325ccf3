/*
 * Checks the words and figures that `verdictModel` and its crowd helpers work out, then how
 * `CaptionVerdict` draws and moves a finished model. The model cases go through `model`, which
 * fills in a question, a pick and the copy for an outcome, so each case states just what differs.
 * The view cases mostly reuse two prepared models, a won call and a fresh one. They run on fake
 * timers: a case sets the motion preference before it renders, steps the clock by hand and reads
 * the animated styles at chosen moments. A fake haptic engine, put in before each case, records
 * what was played.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CLOSED_BEFORE_LOCK, OWN_CALL_CLOSED, outcomeCopy, type CardOutcome } from '../game/card-phases';
import type { Question, QuestionReward } from '../net/contract-parsers/questions';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import {
  agreedWords,
  CaptionVerdict,
  crowdLead,
  crowdOn,
  lockedAtTime,
  verdictModel,
  type VerdictInput,
  type VerdictModel,
} from './caption-verdict';
import { advanceNow } from '../test-helpers/timers';
import { setMotion } from '../test-helpers/motion';

/**
 * The colours that the rendered styles are compared with, taken from the light side of the
 * built-in skin.
 */
const colors = daylight.light.colors;
/**
 * Queries pass over elements hidden from accessibility unless told otherwise. The parts of the
 * verdict are looked up with this because the root speaks for all of them.
 */
const hidden = { includeHiddenElements: true } as const;

// Mumbai 3 picks, Chennai 1: 75 % and 25 %; the user's Mumbai call has 2 others with it.
const SPLITS = [
  { key: 'a', count: 3, pct: 75 },
  { key: 'b', count: 1, pct: 25 },
];
const picked = makePick({ at: '2025-03-05T10:00:00.000Z' }); // 3:30 pm in India

/**
 * The caption reads nothing but `crowdDisplay` from this block, so the other fields are there to
 * complete the type.
 */
function reward(crowdDisplay: QuestionReward['crowdDisplay']): QuestionReward {
  return { version: 'hybrid_v1', referenceCoins: 40, mode: 'hybrid', crowdDisplay, crowdVisibility: 'after_pick' };
}

/**
 * `patch` is spread last, so `{ picked: null }` takes the default pick away and `frozen` or
 * `comeback` can be added. The copy is made from the same outcome, which keeps the pill words used
 * by some locked records in step with it.
 */
function model(outcome: CardOutcome, patch: Partial<VerdictInput> = {}, q: Partial<Question> = {}): VerdictModel {
  return verdictModel({
    q: makeQuestion({ splits: SPLITS, ...q }),
    picked,
    outcome,
    copy: outcomeCopy(outcome),
    ...patch,
  });
}

describe('verdictModel', () => {
  it('a won call: the call in the gold box with its share, the coins stamp, the record and the banner', () => {
    // The whole object is compared, so a field that gains an unexpected value fails here. The
    // spoken text also fixes the order: the call and its share, the stamp, the record, then the
    // banner.
    expect(model({ kind: 'won', label: 'Mumbai', coins: 40, bold: false })).toEqual({
      label: 'Mumbai',
      box: 'mark',
      share: 75,
      stamp: '+40 coins',
      stampTone: 'coins',
      stampOnBanner: false,
      record: 'Locked at 3:30 pm · 2 others agreed',
      banner: { text: 'You called it', sub: null, tone: 'won' },
      comeback: false,
      spoken: 'You called Mumbai. 75% of fans agree. +40 coins. Locked at 3:30 pm · 2 others agreed. You called it',
    });
  });

  it('a won bold call awaiting verification puts the coming coins on the banner, and says the comeback', () => {
    // `held` moves the stamp to the banner line and changes its words to coins that are coming.
    // The pattern is tied to the end of the speech, so the comeback tag has to come last, after
    // the banner's second line.
    const m = model({ kind: 'won', label: 'Mumbai', coins: 40, bold: true, held: true }, { comeback: true });
    expect(m).toMatchObject({
      stamp: '+40 coins coming',
      stampOnBanner: true,
      banner: { text: 'You called it · bold call', sub: 'Pending verification', tone: 'won' },
      comeback: true,
    });
    expect(m.spoken).toMatch(/\. You called it · bold call\. Pending verification\. Back in it$/);
  });

  it('uses the frozen figures for the call, not the live splits', () => {
    // Live splits would give 75 and two others; both figures must come from `frozen`. The stamp's
    // 10 coins are the question's participation coins, as an open outcome carries no amount of its
    // own.
    const m = model({ kind: 'open', picked: true, label: 'Mumbai', bold: false }, { frozen: { share: 60, agreed: 0 } });
    expect(m).toMatchObject({ share: 60, stamp: '+10 coins', record: 'Locked at 3:30 pm · No one else yet' });
  });

  it('a lost call: the winner with its live share in the box, the own call and its share on the record', () => {
    // Two shares meet here and must not be mixed: 25 is Chennai's live share, 60 the frozen share
    // of the user's own Mumbai call. Keeping a single coin also checks the singular "coin stays".
    const m = model(
      { kind: 'lost', label: 'Mumbai', winner: 'Chennai', kept: 1, held: true },
      { frozen: { share: 60, agreed: 2 } },
      { settledOptionKey: 'b' },
    );
    expect(m).toMatchObject({
      label: 'Chennai',
      box: 'mark',
      share: 25,
      stamp: null,
      record: 'Your call · Mumbai · 60% agreed',
      banner: { text: 'It was Chennai', sub: 'Pending verification. Your +1 coin stays.', tone: 'calm' },
    });
    expect(m.spoken).toBe(
      'The answer: Chennai. 25% called it. Your call · Mumbai · 60% agreed. It was Chennai. Pending verification. Your +1 coin stays.',
    );
  });

  // Nothing kept and nothing held leaves the consolation alone, and kept coins go in front of it.
  // While verification is pending the consolation is dropped, because the result may not be final.
  it.each([
    [0, false, 'The next one’s yours.'],
    [10, false, 'Your +10 coins stay. The next one’s yours.'],
    [0, true, 'Pending verification'],
  ])('a lost call keeping %i coins (held %s) has the sub "%s"', (kept, held, sub) => {
    // `held` is left out of the outcome altogether when false, so the plain rows also cover an
    // outcome without that field.
    const outcome: CardOutcome = { kind: 'lost', label: 'Mumbai', winner: 'Chennai', kept, ...(held ? { held } : {}) };
    expect(model(outcome).banner?.sub).toBe(sub);
  });

  it('a lost call with comeback shows no tag; the winner falls back to the settled option, or its key', () => {
    // With no winner named by the outcome, key `b` is looked up among the options and gives
    // Chennai. The comeback flag is passed in but must be ignored, since it counts for won calls
    // alone.
    const lost = model(
      { kind: 'lost', label: 'Mumbai', winner: null, kept: 0 },
      { comeback: true },
      {
        settledOptionKey: 'b',
      },
    );
    expect(lost).toMatchObject({ label: 'Chennai', share: 25, comeback: false });
    expect(lost.spoken).not.toMatch(/Back in it/);
    // Key `z` belongs to no option, so the key itself stands in for the label, and there is no
    // share to show for it.
    const unknown = model({ kind: 'settled', winner: null }, { picked: null }, { settledOptionKey: 'z' });
    expect(unknown).toMatchObject({ label: 'z', share: null, banner: { text: 'It was z', sub: null } });
  });

  it('a settled question with no pick and no settled option has no label row, only the banner', () => {
    // With neither a winner nor a call there is nothing to say ahead of the banner, so the
    // banner's one word is the whole speech.
    const m = model({ kind: 'settled', winner: null }, { picked: null });
    expect(m).toMatchObject({ label: null, share: null, stamp: null, record: null });
    expect(m.banner).toEqual({ text: 'Settled', sub: null, tone: 'calm' });
    expect(m.spoken).toBe('Settled');
  });

  // The three rows walk through the order in which the void line is chosen. A usable reason comes
  // first, and an over that had begun comes next when the reason is refused, here for being 201
  // characters long. The general fairness line is what remains.
  it.each([
    ['no pick', null, {}, { label: null, stamp: null, record: null }, 'Couldn’t settle fairly, so nobody loses.'],
    [
      'a pick and a reason',
      picked,
      { reason: 'Match abandoned!' },
      { label: 'Mumbai', stamp: 'Void', stampTone: 'void', box: 'outline', share: null },
      'Match abandoned, so this one no longer stands. Nobody loses.',
    ],
    [
      'an over market and a reason past the limit',
      picked,
      { over: true as const, reason: 'x'.repeat(201) },
      { label: 'Mumbai', stamp: 'Void' },
      'The over had already started when this call closed, so nobody is graded.',
    ],
  ])('a void question with %s', (_, pick, extra, fields, sub) => {
    // `kept` is 10 in each row, yet no amount appears: the void banner has fixed words and the
    // model does not read the figure.
    const m = model({ kind: 'void', picked: pick !== null, kept: 10, ...extra }, { picked: pick });
    expect(m).toMatchObject({ ...fields, banner: { text: 'Voided · coins stay yours', sub, tone: 'void' } });
    if (pick !== null) expect(m.spoken).toMatch(/^Your call: Mumbai, voided\. Void\. Locked at 3:30 pm/);
  });

  it('a call without participation coins has no stamp', () => {
    // Zero coins must give no stamp at all rather than "+0 coins".
    const m = model({ kind: 'locked', picked: true, label: 'Mumbai', bold: false }, {}, { participationCoins: 0 });
    expect(m.stamp).toBeNull();
  });

  // `callers` is preferred to `totalPicks`, so the first row says 1,23,456 and not 4. The ticked
  // and own rows take their words from the copy's pill instead of the general line. The last row
  // has picks too, but a question still open gets no record.
  it.each([
    [
      'in play with callers',
      { kind: 'locked', picked: false, inPlay: true },
      { callers: 123456 },
      'In play · Closed before you called it · 1,23,456 called it',
    ],
    ['without callers', { kind: 'locked', picked: false }, { totalPicks: 0 }, 'Closed before you called it'],
    ['ticked too late', { kind: 'locked', picked: false, ticked: true }, {}, CLOSED_BEFORE_LOCK],
    ['the user’s own question', { kind: 'locked', picked: false, own: true }, {}, OWN_CALL_CLOSED],
    ['still open', { kind: 'open', picked: false }, {}, null],
  ] as const)('no pick, %s: the crowd’s favourite in the veil box, record %p', (_, outcome, q, record) => {
    const m = model(outcome, { picked: null }, { totalPicks: 4, ...q });
    expect(m).toMatchObject({ label: 'Mumbai', box: 'veil', share: 75, stamp: null, banner: null, record });
    // The pattern is tied to the start alone, because a locked question goes on to speak its
    // record.
    expect(m.spoken).toMatch(/^The crowd’s call: Mumbai\. 75% of fans called it/);
  });

  it('a favourite at 0 % gives no label row and nothing to say of the crowd', () => {
    // Splits are present but nobody has picked, so the best share is 0 and no option may be called
    // the favourite. An open question has no record or banner either, which leaves the speech
    // empty.
    const none = [
      { key: 'a', count: 0, pct: 0 },
      { key: 'b', count: 0, pct: 0 },
    ];
    const m = model({ kind: 'open', picked: false }, { picked: null }, { splits: none });
    expect(m).toMatchObject({ label: null, share: null, spoken: '' });
  });

  it('a pick without a readable time is "Locked"', () => {
    // `soon` does not parse as a date. The time is left out of the record, while the count of
    // others stays.
    expect(
      model({ kind: 'open', picked: true, label: 'Mumbai', bold: false }, { picked: makePick({ at: 'soon' }) }).record,
    ).toBe('Locked · 2 others agreed');
  });
});

describe('crowd figures', () => {
  // Each display setting holds back one figure: `percent` hides the count, `count` hides the
  // share, `hidden` hides both. The favourite needs a share, so it goes whenever the share does. A
  // question without a reward block behaves like `both`.
  it.each([
    ['no reward block', undefined, { share: 75, agreed: 2 }, { label: 'Mumbai', share: 75 }],
    ['both', reward('both'), { share: 75, agreed: 2 }, { label: 'Mumbai', share: 75 }],
    ['percent', reward('percent'), { share: 75, agreed: null }, { label: 'Mumbai', share: 75 }],
    ['count', reward('count'), { share: null, agreed: 2 }, null],
    ['hidden', reward('hidden'), { share: null, agreed: null }, null],
  ])('crowd display %s', (_, block, figures, lead) => {
    const q = makeQuestion({ splits: SPLITS, ...(block ? { reward: block } : {}) });
    expect(crowdOn(q, 'a')).toEqual(figures);
    expect(crowdLead(q)).toEqual(lead);
  });

  it('a count display keeps the agreed words on the record but says no share', () => {
    // A missing share must take the percentage out of the speech as well as off the screen, which
    // the search for a per cent sign checks.
    const m = model({ kind: 'locked', picked: true, label: 'Mumbai', bold: false }, {}, { reward: reward('count') });
    expect(m).toMatchObject({ share: null, record: 'Locked at 3:30 pm · 2 others agreed' });
    expect(m.spoken).not.toMatch(/%/);
  });

  it('has no figures without splits, none of share for a key that is no option, and no agreed without its split', () => {
    // `constructor` is a property every plain object inherits, so a bare lookup in the percentages
    // could return a function; the key must be checked against the options first. Option `b` is
    // real but has no split: its share is 0, while the number of others is unknown and not 0. For
    // `a`, one pick less the user's own leaves 0.
    expect(crowdOn(makeQuestion(), 'a')).toEqual({ share: null, agreed: null });
    const q = makeQuestion({ splits: [{ key: 'a', count: 1, pct: 100 }] });
    expect(crowdOn(q, 'constructor')).toEqual({ share: null, agreed: null });
    expect(crowdOn(q, 'b')).toEqual({ share: 0, agreed: null });
    expect(crowdOn(q, 'a')).toEqual({ share: 100, agreed: 0 });
  });

  it('the first option wins a tie for the favourite', () => {
    // The options are compared in the question's order, and a later one has to be strictly ahead
    // to take the lead.
    const even = [
      { key: 'a', count: 2, pct: 50 },
      { key: 'b', count: 2, pct: 50 },
    ];
    expect(crowdLead(makeQuestion({ splits: even }))).toEqual({ label: 'Mumbai', share: 50 });
  });

  // Numbers of 0 and below share one wording. The last row checks Indian digit grouping, with a
  // comma after the lakh and the thousand.
  it.each([
    [-1, 'No one else yet'],
    [0, 'No one else yet'],
    [1, '1 other agreed'],
    [2, '2 others agreed'],
    [123456, '1,23,456 others agreed'],
  ])('agreedWords(%i) is "%s"', (n, words) => {
    expect(agreedWords(n)).toBe(words);
  });

  // India is 5 h 30 min ahead of UTC, so 06:30 is noon and 18:35 is five past midnight the next
  // day, the two hours that must both read 12. The 9:04 row needs a padded minute. The last row is
  // the same instant as the first, given as a number, and is refused because only text is parsed.
  it.each([
    ['2025-03-05T10:00:00.000Z', '3:30 pm'],
    ['2025-03-05T06:30:00Z', '12:00 pm'],
    ['2025-03-05T18:35:00Z', '12:05 am'],
    ['2025-03-05T03:34:00Z', '9:04 am'],
    ['soon', null],
    [undefined, null],
    [1741168800000, null],
  ])('lockedAtTime(%p) is %p', (iso, time) => {
    expect(lockedAtTime(iso)).toBe(time);
  });
});

// ---- the view ------------------------------------------------------------------

const WON = verdictModel({
  q: makeQuestion({ splits: SPLITS }),
  picked,
  outcome: { kind: 'won', label: 'Mumbai', coins: 40, bold: false },
  copy: outcomeCopy({ kind: 'won', label: 'Mumbai', coins: 40, bold: false }),
  comeback: true,
});
// A fresh call: a stamp of participation coins in the label row, no banner.
const FRESH = verdictModel({
  q: makeQuestion({ splits: SPLITS }),
  picked,
  outcome: { kind: 'open', picked: true, label: 'Mumbai', bold: false },
  copy: outcomeCopy({ kind: 'open', picked: true, label: 'Mumbai', bold: false }),
});

let haptic: FakeHaptics;

beforeEach(() => {
  // Fake timers have to be in place before anything renders, so that delays and animations wait
  // for `advanceNow` instead of the real clock.
  jest.useFakeTimers();
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
});
afterEach(() => {
  // The haptic engine and the accessibility overrides live outside the component, so what one case
  // sets would otherwise reach the next.
  jest.useRealTimers();
  setHapticEngineForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

const fillWidth = () => {
  const width: unknown = getAnimatedStyle(screen.getByTestId('caption-verdict-fill', hidden)).width;
  // The animated width is a string such as "75%", and `parseFloat` drops the sign so that widths
  // can be compared as numbers.
  return typeof width === 'string' ? parseFloat(width) : Number(width);
};
const stackOpacity = () => Number(getAnimatedStyle(screen.getByTestId('caption-verdict')).opacity);
/**
 * Relies on the component listing the rotation before the scale in its transform. The scale read
 * here is already the product of the drop and the landing.
 */
function stampPose() {
  const style = getAnimatedStyle(screen.getByTestId('caption-verdict-stamp', hidden));
  const [rotate, scale] = (style.transform ?? []) as [{ rotate: string }, { scale: number }];
  return { opacity: Number(style.opacity), deg: parseFloat(rotate.rotate), scale: scale.scale };
}

describe('CaptionVerdict', () => {
  it('draws the model as one spoken element: box, meter, share, stamp, banner with its tag, record', async () => {
    // Set before rendering, because the component picks the starting values of its animations from
    // this preference on its first draw.
    await setMotion(false);
    renderWithTheme(<CaptionVerdict model={WON} />);
    const verdict = screen.getByTestId('caption-verdict');
    expect(verdict.props.accessible).toBe(true);
    expect(verdict.props.accessibilityLabel).toBe(WON.spoken);
    expect(StyleSheet.flatten(screen.getByTestId('caption-verdict-box:mark').props.style).backgroundColor).toBe(
      colors.captionGold,
    );
    expect(screen.getByTestId('caption-verdict-meter', hidden).props.accessibilityElementsHidden).toBe(true);
    expect(screen.getByTestId('caption-verdict-share', hidden).props.children).toBe('75%');
    expect(screen.getByTestId('caption-verdict-row', hidden)).toContainElement(
      screen.getByTestId('caption-verdict-stamp', hidden),
    );
    expect(screen.getByTestId('caption-record:won', hidden)).toContainElement(
      screen.getByTestId('caption-comeback', hidden),
    );
    expect(StyleSheet.flatten(screen.getByTestId('caption-banner', hidden).props.style).textTransform).toBe(
      'uppercase',
    );
    expect(screen.getByTestId('caption-record-line', hidden).props.children).toBe(WON.record);
    // At rest without motion asked for: full meter, stamp at its tilt.
    expect(fillWidth()).toBe(75);
    expect(stampPose()).toEqual({ opacity: 1, deg: -3.5, scale: 1 });
    expect(haptic.played).toEqual([]);
  });

  it('puts a held stamp on the banner line, and an outline box and faint stamp on a void', async () => {
    // The model is made by hand and keeps the comeback of `WON`, so here the banner line holds
    // both the tag and the stamp.
    const held = { ...WON, stampOnBanner: true, stamp: '+40 coins coming' };
    const view = renderWithTheme(<CaptionVerdict model={held} />);
    expect(screen.getByTestId('caption-record:won', hidden)).toContainElement(
      screen.getByTestId('caption-verdict-stamp', hidden),
    );
    expect(screen.getByTestId('caption-verdict-row', hidden)).not.toContainElement(
      screen.getByTestId('caption-verdict-stamp', hidden),
    );
    view.rerender(
      <CaptionVerdict
        model={{ ...WON, box: 'outline', share: null, stamp: 'Void', stampTone: 'void', banner: null }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('caption-verdict-box:outline').props.style)).toMatchObject({
      borderWidth: 1.5,
      borderColor: colors.captionEdge,
    });
    expect(StyleSheet.flatten(screen.getByTestId('caption-verdict-stamp', hidden).props.style).borderColor).toBe(
      colors.captionFaint,
    );
    expect(screen.queryByTestId('caption-verdict-meter', hidden)).toBeNull();
  });

  it('draws no label row without a label, and a plain-case calm banner', () => {
    // `WON` still carries a stamp, but with `stampOnBanner` false the stamp lives in the label row
    // and has to vanish together with it.
    renderWithTheme(
      <CaptionVerdict
        model={{
          ...WON,
          label: null,
          banner: { text: 'It was Chennai', sub: 'The next one’s yours.', tone: 'calm' },
          comeback: false,
        }}
      />,
    );
    expect(screen.queryByTestId('caption-verdict-row', hidden)).toBeNull();
    expect(screen.queryByTestId('caption-verdict-stamp', hidden)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('caption-banner', hidden).props.style).textTransform).toBeUndefined();
    expect(screen.queryByTestId('caption-comeback', hidden)).toBeNull();
    expect(screen.getByText('The next one’s yours.', hidden)).toBeTruthy();
  });

  it('lands a fresh call: fades in over 260 ms, fills the meter over 250–1250 ms, lands the stamp over 300–560 ms', async () => {
    await setMotion(false);
    renderWithTheme(<CaptionVerdict model={FRESH} landing />);
    expect(screen.getByTestId('caption-stamp-land', hidden)).toBeTruthy();
    expect(stackOpacity()).toBe(0);
    // The meter starts at 3% of its target, not of the track: 75 * 0.03 = 2.25.
    expect(fillWidth()).toBeCloseTo(75 * 0.03);
    expect(stampPose()).toEqual({ opacity: 0, deg: -8, scale: 1.25 });

    // At 240 ms the meter is still inside its 250 ms delay and the stamp inside its 300 ms one.
    advanceNow(240);
    expect(fillWidth()).toBeCloseTo(75 * 0.03);
    expect(stampPose().opacity).toBe(0);
    // At 270 ms the 260 ms fade has ended and the meter has just begun to move.
    advanceNow(30);
    expect(stackOpacity()).toBe(1);
    expect(fillWidth()).toBeGreaterThan(75 * 0.03);
    // At 370 ms the stamp is 70 ms into its landing, so it is partly visible and has turned some
    // way from -8 degrees.
    advanceNow(100);
    const midway = stampPose();
    expect(midway.opacity).toBeGreaterThan(0);
    expect(midway.deg).toBeGreaterThan(-8);
    // At 570 ms the stamp has come to rest, which it does at 560, while the meter has most of its
    // second still to run.
    advanceNow(200);
    expect(stampPose()).toEqual({ opacity: 1, deg: -3.5, scale: 1 });
    expect(fillWidth()).toBeLessThan(75);
    // At 1270 ms the meter is past its end at 1250. The buzz belongs to a celebration, so a
    // landing finishes without one.
    advanceNow(700);
    expect(fillWidth()).toBeCloseTo(75);
    expect(haptic.played).toEqual([]);
  });

  it('celebrates a won call: buzzes at once, drops the stamp over 220 ms, refills the meter; replays only on a new turn-on', async () => {
    await setMotion(false);
    const view = renderWithTheme(<CaptionVerdict model={WON} celebrate />);
    // Checked before the clock moves: the buzz is played as the component mounts and does not wait
    // for the stamp.
    expect(haptic.played).toEqual(['android:CONFIRM']);
    expect(screen.getByTestId('caption-stamp-drop', hidden)).toBeTruthy();
    expect(stampPose().scale).toBeCloseTo(1.3);
    expect(fillWidth()).toBeCloseTo(75 * 0.03);
    // 230 ms is just past the 220 ms drop. The next step brings the total to 1330 ms, beyond the
    // meter's 1250.
    advanceNow(230);
    expect(stampPose().scale).toBe(1);
    advanceNow(1100);
    expect(fillWidth()).toBeCloseTo(75);

    // A plain rerender with `celebrate` still on must not buzz again. Turning it off puts the
    // meter straight at its full 75, and turning it on once more counts as a new celebration.
    view.rerender(<CaptionVerdict model={WON} celebrate />);
    expect(haptic.played).toHaveLength(1);
    view.rerender(<CaptionVerdict model={WON} />);
    expect(fillWidth()).toBe(75);
    view.rerender(<CaptionVerdict model={WON} celebrate />);
    expect(haptic.played).toHaveLength(2);
    // Turned on again: the meter starts over from 3 % of the share.
    expect(fillWidth()).toBeCloseTo(75 * 0.03);
    advanceNow(1300);
    expect(fillWidth()).toBeCloseTo(75);
  });

  it('under reduced motion still buzzes a celebration but draws it at rest, and fades a landing in over 120 ms', async () => {
    await setMotion(true);
    const view = renderWithTheme(<CaptionVerdict model={WON} celebrate />);
    // Reduced motion takes away the movement and leaves the buzz. Meter and stamp are at rest on
    // the first draw, with no time passed.
    expect(haptic.played).toEqual(['android:CONFIRM']);
    expect(fillWidth()).toBe(75);
    expect(stampPose()).toEqual({ opacity: 1, deg: -3.5, scale: 1 });
    // The first verdict is removed so that the lookups below can find only the second.
    view.unmount();

    renderWithTheme(<CaptionVerdict model={FRESH} landing />);
    // A reduced landing leaves stamp and meter at rest from the start and fades the stack alone,
    // checked at 60 ms, halfway, and at 130 ms, just after its end.
    expect(stampPose()).toEqual({ opacity: 1, deg: -3.5, scale: 1 });
    expect(fillWidth()).toBe(75);
    advanceNow(60);
    expect(stackOpacity()).toBeGreaterThan(0);
    expect(stackOpacity()).toBeLessThan(1);
    advanceNow(70);
    expect(stackOpacity()).toBe(1);
  });
});
