/*
 * Renders the campaign card at a fixed `now` and checks its words, spoken labels, colours and
 * one-time completion burst. Storage and accessibility services are replaced by fakes before each
 * test, so a test can read the saved celebration marks and the announcements made. The store lasts
 * for a whole test, which lets a second draw of the same campaign find the mark left by the first.
 * Most tests go through `draw`, which waits for the work begun on mount; the one about an early
 * unmount renders directly to avoid that wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { CAMPAIGN_CELEBRATED_KEY } from '../game/growth';
import type { Campaign } from '../net/contract-parsers/summary';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { CampaignCard, type CampaignCardProps } from './campaign-card';

/**
 * Lets the lookups find views that are hidden from screen readers too, so the checks on drawn text
 * and style do not depend on how the card is exposed to them.
 */
const hidden = { includeHiddenElements: true } as const;
/**
 * Expected colours come from the skin itself, so a changed colour value needs no edit here; only a
 * changed choice of colour fails.
 */
const colors = daylight.light.colors;
const NOW = '2025-03-05T10:00:00.000Z';
const hoursLater = (h: number) => new Date(Date.parse(NOW) + h * 3_600_000).toISOString();
let store: MemoryKeyValue;
let a11y: FakeAccessibility;

// A new store per test keeps one test's celebration mark from silencing the burst in the next.
// Both fakes must be in place before the card mounts.
beforeEach(() => {
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
});
// These overrides and flags are module state, so they would otherwise outlast the test.
afterEach(() => {
  setKeyValueStoreForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

/**
 * A running campaign with five days left and no progress. `over` is spread last, so passing
 * `endsAt: undefined` removes the default end instead of keeping it.
 */
const campaign = (over: Partial<Campaign> = {}): Campaign => ({
  id: 'c1',
  slug: 'seven-days',
  sponsorName: 'Brightbrew',
  title: 'Seven days of calls',
  requiredDays: 7,
  rewardCoins: 250,
  endsAt: hoursLater(24 * 5),
  ...over,
});

async function draw(c: Campaign, over: Partial<CampaignCardProps> = {}) {
  const onCall = jest.fn();
  const view = renderWithTheme(<CampaignCard c={c} now={NOW} authed onCall={onCall} {...over} />);
  // The empty async `act` lets promises started on mount settle, the lookup of the celebration
  // mark among them, before anything is checked.
  await act(async () => undefined);
  return { ...view, onCall };
}

/** The words a view shows, nested texts included. */
const text = (id: string) => {
  // Strings are joined with nothing between them, so the expected texts also pin the spaces and
  // separators drawn by neighbouring pieces.
  const walk = (n: ReactTestInstance | string): string => (typeof n === 'string' ? n : n.children.map(walk).join(''));
  return walk(screen.getByTestId(id, hidden));
};
/**
 * A style prop may be a nested array; flattening gives one object in which later entries win, as
 * when drawn.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id, hidden).props.style);

describe('CampaignCard lines', () => {
  it('shows the sponsor, title, rule, status, reward and prize, and speaks the card as one summary', async () => {
    await draw(campaign({ prizeText: 'A pair of match tickets', prizeRule: 'top three by accuracy' }));
    expect(text('campaign-card-sponsor')).toBe('Brightbrew · sponsored streak');
    expect(text('campaign-card-rule')).toBe('Predict once a day, every day. 7 days completes it.');
    expect(text('campaign-card-status')).toBe('Your first call today starts the streak.');
    expect(text('campaign-card-reward')).toBe('+250 on completion');
    // The figure is drawn as a bare '+250', so the label has to supply the word 'coins' for a
    // listener.
    expect(screen.getByTestId('campaign-card-reward').props.accessibilityLabel).toBe(
      'Earn 250 coins on completion. Earned, never bought.',
    );
    expect(text('campaign-card-prize-text')).toBe('A pair of match tickets · top three by accuracy');
    expect(screen.getByTestId('campaign-card').props.accessibilityLabel).toBe(
      'Sponsored streak by Brightbrew: Seven days of calls. Your first call today starts the streak.',
    );
  });

  it('writes the reward as a bare figure and names a missing prize rule', async () => {
    await draw(campaign({ rewardCoins: 1500, prizeText: 'A signed bat', prizeRule: undefined }));
    expect(text('campaign-card-reward')).toBe('+1500 on completion');
    // Only the spoken amount groups its thousands: '+1500' on the card, '1,500' in the label.
    expect(screen.getByTestId('campaign-card-reward').props.accessibilityLabel).toMatch(/^Earn 1,500 coins/);
    expect(text('campaign-card-prize-text')).toBe('A signed bat · skill-awarded');
  });

  // Part days round up: 25 hours is just over one day and reads '2 days left', while 23 hours is
  // 'Last day'. A missing end and one already past share the wording 'Final hours'.
  it.each([
    ['no end', undefined, 'Final hours', true],
    ['ended', hoursLater(-2), 'Final hours', true],
    ['23 hours left', hoursLater(23), 'Last day', true],
    ['25 hours left', hoursLater(25), '2 days left', false],
  ])('window chip: %s', async (_case, endsAt, label, urgent) => {
    await draw(campaign({ endsAt }));
    expect(text('campaign-card-window')).toBe(label);
    expect(styleOf('campaign-card-window').borderColor).toBe(urgent ? colors.captionVerm : colors.captionEdge);
  });

  // The line names the day today's call would count as: 2 done gives day 3. It stops at the
  // required number, so 7 of 7 without a completion time still says day 7, not 8. The action goes
  // away once today has counted, but stays for someone signed out.
  it.each([
    ['signed out, no progress', false, undefined, 'Sign in and make a call. Day one starts today.', true],
    ['two days in', true, { daysCompleted: 2, countedToday: false }, 'Make today’s call to count day 3.', true],
    [
      'all days in, not completed',
      true,
      { daysCompleted: 7, countedToday: false },
      'Make today’s call to count day 7.',
      true,
    ],
    [
      'counted today',
      true,
      { daysCompleted: 3, countedToday: true },
      'Today counted ✓ · back tomorrow keeps it alive.',
      false,
    ],
  ])('status and action: %s', async (_case, authed, you, line, action) => {
    await draw(campaign({ you }), { authed });
    expect(text('campaign-card-status')).toBe(line);
    // Turned into a boolean so that one table covers both the rows with the action and the row
    // without it.
    expect(screen.queryByTestId('campaign-call') !== null).toBe(action);
  });

  it('the action opens the next open call, and is absent without a handler', async () => {
    const { onCall, rerender } = await draw(campaign());
    expect(screen.getByTestId('campaign-call').props.accessibilityLabel).toBe('Next open call');
    fireEvent.press(screen.getByTestId('campaign-call'));
    expect(onCall).toHaveBeenCalledTimes(1);
    // The same card is drawn again without `onCall`, so the action must follow the current props.
    rerender(<CampaignCard c={campaign()} now={NOW} authed />);
    expect(screen.queryByTestId('campaign-call')).toBeNull();
  });
});

describe('CampaignCard progress marks', () => {
  it('draws one dot per day up to 14, gold for the days done, a white ring on the day counted today', async () => {
    await draw(campaign({ requiredDays: 14, you: { daysCompleted: 3, countedToday: true } }));
    expect(screen.getAllByTestId(/^campaign-card-progress-dot:/, hidden)).toHaveLength(14);
    // Dots are numbered from 0. With three days done, 0 to 2 are gold, 2 is the day counted today
    // and so carries the white ring, and 3 is the first day still open.
    const dot = (i: number) => styleOf(`campaign-card-progress-dot:${i}`);
    expect(dot(1)).toMatchObject({ backgroundColor: colors.captionGold, borderColor: colors.captionGold });
    expect(dot(2)).toMatchObject({ backgroundColor: colors.captionGold, borderColor: colors.captionWhite });
    expect(dot(3)).toMatchObject({ backgroundColor: colors.captionPlate, borderColor: colors.captionEdge });
    expect(screen.getByTestId('campaign-card-progress').props.accessibilityLabel).toBe(
      '3 of 14 days done, today counted',
    );
    expect(screen.getByTestId('campaign-card-progress').props.accessibilityRole).toBe('image');
  });

  // 15 is the first length drawn as a meter. The fill is never narrower than 2% here, so an
  // unstarted streak still shows a sliver, and never wider than 100%; 10 of 30 rounds to 33%. The
  // count is not capped and still reads '25/20 days'.
  it.each([
    ['15 days, none done', 15, 0, '2%', '0/15 days'],
    ['0 of 30', 30, 0, '2%', '0/30 days'],
    ['10 of 30', 30, 10, '33%', '10/30 days'],
    ['over the days', 20, 25, '100%', '25/20 days'],
  ])('a meter past 14 days: %s', async (_case, requiredDays, daysCompleted, width, count) => {
    await draw(campaign({ requiredDays, you: { daysCompleted, countedToday: false } }));
    expect(screen.queryByTestId(/^campaign-card-progress-dot:/, hidden)).toBeNull();
    expect(styleOf('campaign-card-progress-fill').width).toBe(width);
    expect(text('campaign-card-progress')).toBe(count);
  });

  it('fills every dot when the days done run past the days required', async () => {
    await draw(campaign({ requiredDays: 5, you: { daysCompleted: 6, countedToday: false } }));
    for (let i = 0; i < 5; i += 1) {
      expect(styleOf(`campaign-card-progress-dot:${i}`).backgroundColor).toBe(colors.captionGold);
    }
  });
});

describe('CampaignCard completion burst', () => {
  // `completedAt` is what makes the campaign complete. Seven of seven days without it, as in the
  // status table above, still asks for a call.
  const completed = (over: Partial<Campaign> = {}) =>
    campaign({ you: { daysCompleted: 7, countedToday: true, completedAt: NOW }, ...over });

  it('plays once per campaign on this device: the burst and the announcement, then the gold line', async () => {
    const first = await draw(completed());
    expect(screen.getByText('STREAK COMPLETE ✓')).toBeTruthy();
    expect(text('campaign-card-burst-line')).toBe('+250 Coins earned');
    expect(screen.queryByTestId('campaign-card-status')).toBeNull();
    expect(a11y.spoken).toEqual(['Streak complete: Seven days of calls. 250 coins earned.']);
    // The mark is a list of campaign ids, which is what allows a burst for each campaign and not
    // just one for the device.
    expect(JSON.parse(store.data.get(CAMPAIGN_CELEBRATED_KEY) ?? '[]')).toEqual(['c1']);
    expect(screen.queryByTestId('campaign-call')).toBeNull();
    expect(screen.queryByTestId('campaign-card-reward')).toBeNull();
    // Unmounting drops the card's own state, so whatever the next draw remembers must have come
    // from the store.
    first.unmount();

    await draw(completed());
    expect(screen.queryByText('STREAK COMPLETE ✓')).toBeNull();
    expect(text('campaign-card-status')).toBe('Completed ✓ · +250 Coins earned.');
    // Still one announcement after two draws: the second card found 'c1' in the store and went
    // straight to the settled line.
    expect(a11y.spoken).toHaveLength(1);
    // Another campaign still gets its own burst.
    await draw(completed({ id: 'c2', title: 'Ten days' }));
    expect(a11y.spoken[1]).toBe('Streak complete: Ten days. 250 coins earned.');
  });

  it('without a reward: no reward row, and the burst speaks of the days', async () => {
    // With zero coins both the burst line and the announcement must leave the reward out, so that
    // neither says '0 coins earned'.
    await draw(completed({ rewardCoins: 0 }));
    expect(text('campaign-card-burst-line')).toBe('7 days of showing up and calling it.');
    expect(a11y.spoken).toEqual(['Streak complete: Seven days of calls.']);
    expect(screen.queryByTestId('campaign-card-reward')).toBeNull();
  });

  it('bursts when a shown campaign completes, not before', async () => {
    const view = await draw(campaign({ you: { daysCompleted: 6, countedToday: false } }));
    expect(a11y.spoken).toEqual([]);
    // The mounted card receives the completion as new props, as after a refresh. A check made only
    // on mount would miss this burst.
    view.rerender(<CampaignCard c={completed()} now={NOW} authed />);
    // The burst waits for the stored mark to be looked up, so the answer must land before the
    // assertions.
    await act(async () => undefined);
    expect(screen.getByText('STREAK COMPLETE ✓')).toBeTruthy();
    expect(a11y.spoken).toHaveLength(1);
  });

  it('an unreadable mark counts as not celebrated; a card gone before the answer still writes the mark', async () => {
    // Text that does not parse as JSON must neither break the card nor block later marks; the
    // write at the end replaces it with a valid list.
    store.data.set(CAMPAIGN_CELEBRATED_KEY, '{not json');
    const view = renderWithTheme(<CampaignCard c={completed()} now={NOW} authed />);
    // Unmounted before anything is awaited, so the store answers a card that is already gone.
    // Nothing is spoken, yet 'c1' is saved, and a later draw would treat the campaign as
    // celebrated.
    view.unmount();
    await act(async () => undefined);
    expect(a11y.spoken).toEqual([]);
    expect(JSON.parse(store.data.get(CAMPAIGN_CELEBRATED_KEY) ?? '[]')).toEqual(['c1']);
  });
});
