// The rules and small device marks behind the growth surfaces: the milestone
// ladder and its badges, sponsored-streak campaigns, the city picker and its
// one-time prompt, the share texts of the Prediction IQ and the month in
// review, and the ways to earn coins. Stored marks never reject.
import { coinsEarned } from '../net/coin-words';
import type { Referral } from '../net/contract-parsers/account';
import type { Campaign, Personality, Summary, Wrapped } from '../net/contract-parsers/summary';
import { WEB_BASE } from '../net/links';
import { referralRuleLine } from '../net/referral';
import { keyValue } from '../platform/key-value';
import { CATEGORY_META } from './categories';
import { istDayKey } from './day-key';
import { CLIP_REWARD_COINS, SHARE_REWARD_COINS, latestSharePick } from './share-rewards';

/**
 * These names are where the values live on the device. Renaming one leaves the old value unread,
 * so a campaign could be celebrated again or the city prompt could return.
 */
export const CAMPAIGN_CELEBRATED_KEY = 'kl.growth.campaignCelebrated';
export const CITY_PROMPTED_KEY = 'kl.growth.cityPrompted';
export const CITY_KEY = 'kl.growth.city';

/** Ids the campaign mark keeps before it takes a new one. */
const CELEBRATED_KEEP = 20;
const DAY_MS = 86_400_000;

/**
 * Adding a badge here also needs an entry in BADGE_META, or the `satisfies` check there stops
 * compiling.
 */
export type BadgeKey = 'on-fire' | 'legend' | 'elite';
export type MilestoneStep = { key: string; days: number; coins: number; badge: BadgeKey | null };
export type BadgeMeta = { tier: number; label: string; blurb: string };

/**
 * The days and coins here do not feed the streak row of waysToEarn, which takes its numbers from
 * the summary. The freeze covers the list itself, not the step objects in it.
 */
export const MILESTONE_LADDER: readonly MilestoneStep[] = Object.freeze([
  { key: 'streak-7', days: 7, coins: 500, badge: null },
  { key: 'streak-30', days: 30, coins: 0, badge: 'on-fire' },
  { key: 'streak-100', days: 100, coins: 2000, badge: 'legend' },
  { key: 'streak-365', days: 365, coins: 0, badge: 'elite' },
] satisfies MilestoneStep[]);

/**
 * The keys double as the runtime list of known badges, through isBadgeKey. The day counts in the
 * blurbs repeat those of MILESTONE_LADDER, so the two must change together.
 */
export const BADGE_META = Object.freeze({
  'on-fire': { tier: 1, label: 'On Fire', blurb: '30 correct calls in a row' },
  legend: { tier: 2, label: 'Legend', blurb: '100 correct calls in a row. The board knows your name' },
  elite: { tier: 3, label: 'Elite', blurb: '365 correct calls in a row. Untouchable' },
} satisfies Record<BadgeKey, BadgeMeta>);

/**
 * "Other" closes the list as the choice for a city that is not named.
 */
export const CITY_FALLBACK: readonly string[] = Object.freeze([
  'Mumbai',
  'Delhi',
  'Bengaluru',
  'Hyderabad',
  'Chennai',
  'Kolkata',
  'Pune',
  'Ahmedabad',
  'Jaipur',
  'Surat',
  'Lucknow',
  'Kanpur',
  'Nagpur',
  'Indore',
  'Bhopal',
  'Patna',
  'Vadodara',
  'Ludhiana',
  'Agra',
  'Nashik',
  'Chandigarh',
  'Kochi',
  'Guwahati',
  'Bhubaneswar',
  'Dehradun',
  'Other',
]);

export type EarnWayKey = 'call' | 'daily' | 'streak' | 'referral' | 'share' | 'clip';

/**
 * A null amount means there is no figure or badge to show. The optional fields are left off where
 * they do not apply: `state` belongs to the daily row and `action` to the clip row.
 */
export type EarnWay = {
  key: EarnWayKey;
  title: string;
  amount: string | null;
  line: string;
  href?: string;
  state?: 'ready' | 'done';
  action?: 'clip';
};

/**
 * Looks at own keys only, so inherited names such as "toString" do not pass as badges.
 */
function isBadgeKey(value: unknown): value is BadgeKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(BADGE_META, value);
}

// ---- campaigns -------------------------------------------------------------------

/** Whole days left, counting a part day as one; 0 without a readable end. */
export function campaignDaysLeft(campaign: Pick<Campaign, 'endsAt'>, nowIso: string): number {
  if (typeof campaign.endsAt !== 'string') return 0;
  // An unreadable date on either side makes the difference NaN, which the finite check on the next
  // line turns into 0.
  const d = Date.parse(campaign.endsAt) - Date.parse(nowIso);
  // An end one hour past gives a ceiling of -0, and one several days past a negative number;
  // Math.max brings both to 0.
  return Number.isFinite(d) ? Math.max(0, Math.ceil(d / DAY_MS)) : 0;
}

/**
 * Expects the count from campaignDaysLeft, where 0 also stands for a missing or past end, so
 * "Final hours" covers those cases too.
 */
export function campaignWindowLabel(days: number): string {
  if (days <= 0) return 'Final hours';
  if (days === 1) return 'Last day';
  return `${days} days left`;
}

/**
 * The first matching branch wins, from most to least progress. Completion comes before today's
 * mark because the day that completes a campaign can also be counted; swapped, the viewer would
 * read "back tomorrow" instead of the reward.
 */
export function campaignStatusLine(
  campaign: Pick<Campaign, 'requiredDays' | 'rewardCoins' | 'you'>,
  signedIn: boolean,
): string {
  const you = campaign.you;
  // The parser may leave the time out or give null; both mean not completed.
  if (you?.completedAt !== undefined && you.completedAt !== null) {
    return campaign.rewardCoins > 0
      ? `Completed ✓ · ${coinsEarned(campaign.rewardCoins)}.`
      : 'Completed ✓ · nicely done.';
  }
  if (you?.countedToday === true) return 'Today counted ✓ · back tomorrow keeps it alive.';
  if (you !== undefined && you.daysCompleted > 0) {
    // Names the day this call would count as: 2 days done gives day 3. The cap keeps 7 of 7 from
    // reading as day 8.
    return `Make today’s call to count day ${Math.min(you.daysCompleted + 1, campaign.requiredDays)}.`;
  }
  if (signedIn) return 'Your first call today starts the streak.';
  return 'Sign in and make a call. Day one starts today.';
}

/**
 * A missing entry or valid JSON that is not a list gives an empty list, while a failed read or
 * broken JSON rejects. Both callers catch that. The elements stay unknown because the stored text
 * is not checked further.
 */
async function celebratedIds(): Promise<readonly unknown[]> {
  const text = await keyValue.getItem(CAMPAIGN_CELEBRATED_KEY);
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  const ids: readonly unknown[] = value;
  return ids;
}

// Marks run one after another, so two close together cannot lose one; checks
// wait their turn behind them, so a check made just after a mark sees it.
let marking: Promise<void> = Promise.resolve();

export function campaignCelebrated(id: string): Promise<boolean> {
  let held = false;
  // The catch belongs inside the queued step: a rejection that escaped into `marking` would make
  // every later step be skipped.
  marking = marking.then(async () => {
    try {
      held = (await celebratedIds()).includes(id);
    } catch {
      held = false;
    }
  });
  // `held` is filled in by the queued step, so it may be read only after that step has run.
  return marking.then(() => held);
}

/**
 * Reading and writing happen in one queued step. Run side by side, two marks could both read the
 * old list, and the later write would drop the other's id.
 */
export function markCampaignCelebrated(id: string): Promise<void> {
  marking = marking.then(async () => {
    try {
      let ids: readonly unknown[] = [];
      try {
        ids = await celebratedIds();
      } catch {
        // an unreadable list starts again
      }
      // Returning early saves a write, and a repeated id does not push an older one out of the
      // list.
      if (ids.includes(id)) return;
      // Trims before appending, so the stored list holds at most 21 ids: the newest 20 and this
      // one. Ids leave in the order they were added.
      await keyValue.setItem(CAMPAIGN_CELEBRATED_KEY, JSON.stringify([...ids.slice(-CELEBRATED_KEEP), id]));
    } catch {
      // the completion may be celebrated again
    }
  });
  return marking;
}

// ---- city ------------------------------------------------------------------------

/** Whether the city prompt was dismissed; a failing store keeps the prompt away. */
export async function cityPromptSeen(): Promise<boolean> {
  try {
    return (await keyValue.getItem(CITY_PROMPTED_KEY)) === '1';
  } catch {
    return true;
  }
}

export async function markCityPromptSeen(): Promise<void> {
  try {
    await keyValue.setItem(CITY_PROMPTED_KEY, '1');
  } catch {
    // asked again next time
  }
}

export async function savedCity(): Promise<string | null> {
  try {
    const city = await keyValue.getItem(CITY_KEY);
    // An empty string counts as no city, so callers need to test for null only.
    return city === null || city === '' ? null : city;
  } catch {
    return null;
  }
}

export async function saveCityLocally(city: string): Promise<void> {
  try {
    await keyValue.setItem(CITY_KEY, city);
  } catch {
    // the profile still holds it
  }
}

export async function clearSavedCity(): Promise<void> {
  try {
    await keyValue.removeItem(CITY_KEY);
  } catch {
    // nothing more to do
  }
}

// ---- share texts -----------------------------------------------------------------

export function personalityShareText(personality: Pick<Personality, 'categories' | 'overall' | 'totals'>): string {
  const lines = ['My Kelvora Prediction IQ 🔮'];
  // Keeps the order in which the reply lists its categories. A category marked ready without a
  // finite score is dropped, so the text cannot read "IQ undefined". A slug without a label is
  // shown as it is.
  const ready = Object.entries(personality.categories)
    .filter(([, c]) => c.status === 'ready' && typeof c.iq === 'number' && Number.isFinite(c.iq))
    .map(([slug, c]) => `${CATEGORY_META[slug]?.label ?? slug} IQ ${String(c.iq)}`);
  if (ready.length > 0) lines.push(ready.join(' · '));
  if (personality.overall.status === 'ready') lines.push(personality.overall.text);
  const { settled, accuracy } = personality.totals;
  // With nothing settled or no usable accuracy the whole line is left out, rather than showing a
  // share of nothing.
  if (settled > 0 && typeof accuracy === 'number' && Number.isFinite(accuracy)) {
    lines.push(`${settled} calls settled · ${String(accuracy)}% right`);
  }
  lines.push(`Think you see it coming? ${WEB_BASE}/`);
  return lines.join('\n');
}

/**
 * The server supplies the headline and the lines; only the closing invitation and its link are
 * added here.
 */
export function wrappedShareText(recap: Pick<Wrapped, 'share'>): string {
  return [`${recap.share.headline} 🔮`, ...recap.share.lines, `Play the month with me: ${WEB_BASE}/`].join('\n');
}

/** The India month of the device clock, "YYYY-MM". */
export function currentIstMonth(): string {
  // toISOString gives UTC, so the day must be turned into India's before the month is cut off. At
  // 19:00 UTC on 31 March this gives April.
  return istDayKey(new Date().toISOString()).slice(0, 7);
}

// ---- ways to earn ----------------------------------------------------------------

function streakAmount(next: { coins?: unknown; badge?: unknown }): string | null {
  // Coins take precedence over a badge: a rung with 2000 coins and "legend" shows +2000, and the
  // label appears only when the coins are zero, absent or not a number.
  if (typeof next.coins === 'number' && next.coins > 0) return `+${next.coins}`;
  return isBadgeKey(next.badge) ? BADGE_META[next.badge].label : null;
}

/** The rows of the ways to earn; without a summary only the call row and the referral row. */
export function waysToEarn(
  summary: Pick<Summary, 'daily' | 'milestones' | 'picks'> | null,
  referral: Referral | null,
): EarnWay[] {
  // Rows are shown in the order they are pushed. That is why the summary is tested twice below:
  // its daily and streak rows come before the referral row, its share and clip rows after it.
  const rows: EarnWay[] = [
    {
      key: 'call',
      title: 'Call it right',
      amount: null,
      line: 'Every call you lock earns a coin. Call it right and the question’s reward comes on top. Coins land once the result is verified.',
      href: '/',
    },
  ];
  if (summary !== null) {
    const available = summary.daily.available;
    rows.push({
      key: 'daily',
      title: 'Daily check-in',
      amount: `+${summary.daily.amount} a day`,
      line: available
        ? 'Waiting for you. One tap, once a day.'
        : 'Collected today. The next one unlocks at midnight IST.',
      state: available ? 'ready' : 'done',
    });
    const next = summary.milestones?.next;
    // Without a next rung the row is left out altogether, for there would be no target to count
    // towards.
    if (next !== undefined && next !== null) {
      rows.push({
        key: 'streak',
        title: 'Right in a row',
        amount: streakAmount(next),
        line:
          next.daysToGo > 0
            ? `${next.daysToGo} more right ${next.daysToGo === 1 ? 'call' : 'calls'} in a row reaches ${next.days}.`
            : `You’re at ${next.days} right in a row. This rung is within reach.`,
      });
    }
  }
  if (referral !== null) {
    rows.push({
      key: 'referral',
      title: 'Bring a friend',
      amount: `+${referral.bonusCoins}`,
      line: referralRuleLine(referral),
      href: '/invite',
    });
  }
  if (summary !== null) {
    // The latest pick decides both the wording and whether the row has a route. Without one,
    // `href` is not set at all, so the row leads nowhere.
    const latest = latestSharePick(summary.picks);
    rows.push({
      key: 'share',
      title: 'Share a call',
      amount: `+${SHARE_REWARD_COINS}`,
      line:
        latest === null
          ? 'Make a call first. Then share it from the card.'
          : 'Coins land when the share goes out. Once a call, three a day.',
      // The id is the server's: it goes into the route as one segment.
      ...(latest === null ? {} : { href: `/share/${encodeURIComponent(latest.id)}` }),
    });
    rows.push({
      key: 'clip',
      title: 'Watch a clip',
      amount: `+${CLIP_REWARD_COINS}`,
      line: 'Coins land when it finishes. Three a day.',
      action: 'clip',
    });
  }
  return rows;
}
