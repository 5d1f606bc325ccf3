/*
 * Renders the ladder of right calls in a row against summaries in different states and checks its
 * captions, rung labels, meter and badge chips. The cases move from no summary, through a summary
 * without milestones, to earned rungs with a next one. Readers at the top turn rendered elements
 * into plain strings, colours and widths, so most checks compare simple values. Some replies hold
 * rungs, badges or dates the ladder cannot recognise, which pins how it falls back.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { daylight } from '../design/builtin-skin';
import type { MilestoneRung, NextMilestone, Summary } from '../net/contract-parsers/summary';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { coinsSummary } from '../test-helpers/coins-state';
import { MilestoneLadder } from './milestone-ladder';

const colors = daylight.light.colors;
const hidden = { includeHiddenElements: true } as const;
/**
 * Listed in climbing order. Expected labels and inks are compared by position, so reordering this
 * list breaks them even if the ladder itself is unchanged.
 */
const KEYS = ['streak-7', 'streak-30', 'streak-100', 'streak-365'];

/**
 * Builds a summary holding 100 coins and a best run of 40, varying just the current run and the
 * milestones. The current run also sits inside next, so a case must give both the same figure to
 * stay consistent.
 */
function climbing(current: number, earned: MilestoneRung[], next: NextMilestone | null): Summary {
  return coinsSummary(100, { streak: { current, best: 40 }, milestones: { earned, next } });
}

/**
 * Queries without the hidden option, so every rung must be reachable by a screen reader for this
 * to succeed. A missing rung throws here instead of giving a shorter list.
 */
const spoken = () => KEYS.map((key) => screen.getByTestId(`rung-${key}`).props.accessibilityLabel as string);
const dayInk = (key: string) => StyleSheet.flatten(screen.getByTestId(`rung-${key}-days`, hidden).props.style).color;
/**
 * Throws when no meter is drawn. Tests that expect its absence therefore use a query that returns
 * null instead.
 */
const meterWidth = () => StyleSheet.flatten(screen.getByTestId('ladder-meter-fill', hidden).props.style).width;
const caption = () => screen.getByTestId('ladder-caption').props.children as string;

beforeEach(() => {
  hostCard();
});
afterEach(releaseCard);

describe('MilestoneLadder', () => {
  // With no summary the rungs still appear, so their days and rewards do not come from the reply.
  // The labels stop after the reward, with neither 'Earned' nor 'Up next' added.
  it('signed out: every rung ahead in faint ink, no meter, no badges, the sign-in caption', async () => {
    await renderCard(<MilestoneLadder summary={null} signedOut />);
    expect(caption()).toBe('Correct calls, back to back. Each rung pays. Sign in to start climbing.');
    // Maps the keys to one expected colour, so a failure shows which rung has the wrong ink.
    expect(KEYS.map(dayInk)).toEqual(KEYS.map(() => colors.inkFaint));
    expect(spoken()).toEqual([
      '7 correct calls in a row, pays 500 coins.',
      '30 correct calls in a row, mints the On Fire badge.',
      '100 correct calls in a row, pays 2,000 coins.',
      '365 correct calls in a row, mints the Elite badge.',
    ]);
    expect(screen.queryByTestId('ladder-meter', hidden)).toBeNull();
    expect(screen.queryByTestId('ladder-badges')).toBeNull();
    expect(screen.getByTestId('milestone-ladder').props.accessibilityLabel).toBe('The right in a row ladder');
  });

  it('signed in before the summary: the refresh caption', async () => {
    // The summary is null here too; signedOut alone decides between asking for a sign-in and
    // asking for a refresh.
    await renderCard(<MilestoneLadder summary={null} signedOut={false} />);
    expect(caption()).toBe('Correct calls, back to back. Each rung pays. Your progress is a refresh away.');
  });

  // The badge row appears once there is a summary, even with no badge earned, and then holds an
  // invitation instead of chips.
  it('a summary without milestones: nothing earned, nothing next, the empty badge row', async () => {
    await renderCard(<MilestoneLadder summary={coinsSummary(100)} signedOut={false} />);
    expect(caption()).toBe('Right calls in a row climb it.');
    expect(screen.queryByTestId('ladder-meter', hidden)).toBeNull();
    expect(
      within(screen.getByTestId('ladder-badges')).getByText(
        'Badges live on this ladder. The 30-call rung mints your first.',
      ),
    ).toBeTruthy();
  });

  // Worked widths: 0 of 30 would be 0% but is raised to 2%, and 9 of 7 would be about 129% but
  // stops at 100%. In the last case the reply says 50 days while the ladder's own rung says 100,
  // so 37 calls give 37% and not 74%. The caption still takes its 'to go' figure from the reply.
  it.each([
    [
      'the least is 2%',
      0,
      { key: 'streak-30', days: 30, current: 0, daysToGo: 30 },
      '2%',
      'Your next correct call starts the climb',
    ],
    ['the most is 100%', 9, { key: 'streak-7', days: 7, current: 9, daysToGo: 0 }, '100%', '9 now · 0 to go'],
    [
      'the rung table divides, not the reply',
      37,
      { key: 'streak-100', days: 50, current: 37, daysToGo: 63 },
      '37%',
      '37 now · 63 to go',
    ],
  ])('the meter: %s', async (_label, streakNow, next, width, words) => {
    await renderCard(<MilestoneLadder summary={climbing(streakNow, [], next)} signedOut={false} />);
    expect(meterWidth()).toBe(width);
    expect(screen.getByTestId('ladder-meter-caption', hidden).props.children).toBe(words);
    // The rung matching next.key takes the accent ink, which ties the meter to the rung it
    // measures.
    expect(dayInk(next.key)).toBe(colors.accentInk);
  });

  // The key 'run-9' matches no rung on the ladder. The reply's own 9 days are not used as a
  // substitute, so neither the meter nor any 'Up next' wording appears.
  it('a next rung the phone does not know: no rung is next and no meter is drawn', async () => {
    await renderCard(
      <MilestoneLadder
        summary={climbing(3, [], { key: 'run-9', days: 9, current: 3, daysToGo: 6 })}
        signedOut={false}
      />,
    );
    expect(screen.queryByTestId('ladder-meter', hidden)).toBeNull();
    expect(spoken().every((label) => !label.includes('Up next'))).toBe(true);
  });

  it('earned rungs with and without a date, the next one, and the badge chips in the order earned', async () => {
    // Three kinds of earned rung: a readable time, no time at all, and a time that cannot be
    // parsed. The last two are both spoken as plain 'Earned.' with no date.
    const earned: MilestoneRung[] = [
      // 01:30 on 5 March in India.
      { key: 'streak-7', days: 7, coins: 500, achievedAt: '2026-03-04T20:00:00Z' },
      { key: 'streak-30', days: 30, coins: 0, badge: 'on-fire' },
      { key: 'streak-100', days: 100, coins: 2000, achievedAt: 'whenever', badge: 'sparkle' },
    ];
    // Carries the 'elite' badge but is not earned yet, so it must not produce a chip below.
    const next = { key: 'streak-365', days: 365, current: 120, daysToGo: 245, badge: 'elite' };
    await renderCard(<MilestoneLadder summary={climbing(120, earned, next)} signedOut={false} />);
    expect(spoken()).toEqual([
      '7 correct calls in a row, pays 500 coins. Earned on 5 Mar.',
      '30 correct calls in a row, mints the On Fire badge. Earned.',
      '100 correct calls in a row, pays 2,000 coins. Earned.',
      '365 correct calls in a row, mints the Elite badge. Up next: 120 of 365 correct calls in a row.',
    ]);
    // 20:00 UTC plus five and a half hours is already the next day in India, so the rung shows 5
    // Mar, not 4 Mar.
    expect(screen.getByTestId('rung-streak-7-earned', hidden).props.children).toBe('earned · 5 Mar');
    expect(screen.getByTestId('rung-streak-30-earned', hidden).props.children).toBe('earned');
    expect(dayInk('streak-7')).toBe(colors.success);
    // The 100 rung names only its coins, though it carries a badge.
    const hundred = within(screen.getByTestId('rung-streak-100'));
    expect(hundred.getByText('+2,000 coins', hidden)).toBeTruthy();
    // Looks for any text ending in 'badge' inside that rung; null proves the reply's badge did not
    // reach the drawn reward.
    expect(hundred.queryByText(/badge$/, hidden)).toBeNull();

    const chips = within(screen.getByTestId('ladder-badges'));
    expect(screen.getByTestId('ladder-badges').props.accessibilityLabel).toBe('Your badges');
    // Three rungs are earned but two chips result, since the 7-call rung brings no badge. An
    // unknown badge is kept under its raw name, and its label ends after the colon because there
    // is no description to add.
    expect(chips.getAllByTestId(/^ladder-badge-/).map((chip) => chip.props.accessibilityLabel as string)).toEqual([
      'On Fire badge: 30 correct calls in a row',
      'sparkle badge: ',
    ]);
    expect(chips.getByText('sparkle', hidden)).toBeTruthy();
    // An unknown badge also falls back to the first-tier mark, so its chip is never left without a
    // picture.
    expect(within(screen.getByTestId('ladder-badge-sparkle')).getByTestId('mark:badge-1', hidden)).toBeTruthy();
  });
});
