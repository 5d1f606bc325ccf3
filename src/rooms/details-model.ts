// What the details sheet of a question says: how and from what it settles,
// how its coins work, when it locks and settled, who checked it, what is in
// play, how the crowd called it and how many fans did.
import { callersLine, eventLine, provenanceLine, settlesBy, sourceChip, splitPercents } from '../game/card-copy';
import { overOf } from '../game/card-phases';
import { crowdExplanation, readCrowdWire } from '../game/crowd-rewards';
import { lockAbsolute } from '../game/time-formats';
import { coinsWord } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
import { secureWebAddress } from '../net/media-address';
import type { CrowdDisplay } from '../net/reward-offers';

/**
 * A null url makes the sheet draw the text plainly; a string makes it a link. The key also ends up
 * in the sheet's React keys and test ids.
 */
export type DetailsRow = { key: string; label: string; text: string; url: string | null };

export type CrowdRow = {
  key: string;
  label: string;
  share: number;
  yours: boolean;
  answer: boolean;
  /**
   * The next three fields are filled together, and only for a question that carries a reward.
   * Without them a row reads as a bare percentage, on screen and when spoken.
   */
  display?: CrowdDisplay;
  count?: number;
  total?: number;
};

export type DetailsModel = {
  why: string | null;
  detail: string | null;
  rows: DetailsRow[];
  crowd: CrowdRow[] | null;
  fans: string;
};

export const HOW_COINS_WORK =
  'Harder calls can earn more. With a qualified model, fan choices adjust up to 25% of the calculation after 20 responses. Without a model, rewards stay fixed until 20 responses, then use fan choices. The correct-answer coins shown lock with your pick. Participation and separately earned bonuses are extra.';

/**
 * Null stands for both a non-string and a blank string, so the sheet needs just one null test
 * before it draws the text.
 */
const trimmedText = (v: unknown): string | null => {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
};

const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function row(key: string, label: string, text: string, url: string | null = null): DetailsRow {
  return { key, label, text, url };
}

function modelRows(question: Question): DetailsRow[] {
  const forecast = question.reward?.forecast;
  if (forecast === undefined) return [];
  // When the time cannot be worded, the raw string is shown, so the sentence still ends with
  // something.
  const asOf = lockAbsolute(forecast.asOf) ?? forecast.asOf;
  // Cutting to ten characters keeps the date of an ISO timestamp: '2025-03-05T10:00:00.000Z'
  // becomes '2025-03-05'.
  return [
    row(
      'model',
      'Historical model estimate',
      `${forecast.sampleMatches} matches and ${forecast.sampleOutcomes} complete overs, ${forecast.dataFrom.slice(0, 10)} to ${forecast.dataTo.slice(0, 10)}. Estimated ${asOf}.`,
    ),
    row(
      'modelVersion',
      'Model family and version',
      `Historical cricket over-run bands. Version ${forecast.version}. Reference ${forecast.modelId.slice(0, 12)}.`,
    ),
    row(
      'modelSource',
      'Recorded statistical source',
      'Sportmonks cricket fixture archive',
      secureWebAddress(forecast.source),
    ),
  ];
}

function rewardRows(question: Question): DetailsRow[] {
  if (question.reward !== undefined) {
    const rows = [row('rewards', 'How these coins work', HOW_COINS_WORK)];
    const agreed = question.yourPick?.correctRewardCoins;
    // The check is on the type, not on truthiness, so an agreed reward of 0 still gets its row.
    if (typeof agreed === 'number') {
      rows.push(
        row(
          'lockedReward',
          'Your agreed correct-answer reward',
          `${coinsWord(agreed)} before separately earned bonuses. Later fan choices cannot change this amount.`,
        ),
      );
    }
    return rows;
  }
  // Reached only when the question has no reward object. A crowd value that reads as null gives no
  // coins row at all.
  const wire = readCrowdWire(question.crowd);
  return wire === null ? [] : [row('rewards', 'How these coins work', crowdExplanation(wire))];
}

/**
 * While the question is open, an over takes precedence over the clock time. A question that is no
 * longer open gets a row only once its lock time has passed: one closed at 10:00 with a lock time
 * of 11:00 shows nothing, since "Locked 11:00" would name a moment still to come.
 */
function lockRows(question: Question, nowMs: number): DetailsRow[] {
  const open = question.status === 'open';
  const over = open ? overOf(question) : null;
  if (over !== null) return [row('lock', 'Locks', `Before over ${over}`)];
  const at = lockAbsolute(question.lockAt);
  // A date that cannot be parsed gives NaN, and NaN <= nowMs is false, so a closed question then
  // has no lock row.
  const lockMs = Date.parse(question.lockAt);
  if (at === null || !(open || lockMs <= nowMs)) return [];
  return [row('lock', open ? 'Locks' : 'Locked', at)];
}

/**
 * The order of the pushes is the order on the sheet. Each row is left out when its source has
 * nothing to say, so an empty list is possible.
 */
function rowsOf(question: Question, nowMs: number): DetailsRow[] {
  const rows: DetailsRow[] = [];
  const settles = settlesBy(textOf(question.resolveHint));
  if (settles !== '') rows.push(row('settles', 'How it settles', settles.charAt(0).toUpperCase() + settles.slice(1)));
  const chip = sourceChip(textOf(question.resolutionSource));
  if (chip !== null) rows.push(row('source', 'Source', chip.label, chip.url));
  rows.push(...modelRows(question), ...rewardRows(question), ...lockRows(question, nowMs));
  const settledAt = question.status === 'settled' ? lockAbsolute(textOf(question.settledAt)) : null;
  if (settledAt !== null) rows.push(row('settled', 'Settled', settledAt));
  const checked = provenanceLine(question);
  if (checked !== null) rows.push(row('checked', 'Checked', checked));
  // Both a null line and a blank one become '', which the next test drops.
  const inPlay = question.event?.state === 'in_progress' ? (eventLine(question)?.trim() ?? '') : '';
  if (inPlay !== '') rows.push(row('now', 'In play', inPlay));
  return rows;
}

function crowdOf(question: Question, revealed: boolean): CrowdRow[] | null {
  const reward = question.reward;
  // With a reward, 'hidden' wins over everything, even a revealed question; 'before_pick' shows
  // the crowd early, and any other visibility waits for the reveal. Without a reward, only the
  // reveal counts.
  const shown =
    reward !== undefined
      ? reward.crowdDisplay !== 'hidden' && (reward.crowdVisibility === 'before_pick' || revealed)
      : revealed;
  const splits = question.splits ?? [];
  if (!shown || splits.length === 0) return null;
  const keys = question.options.map((o) => o.key);
  const shares = splitPercents(splits, keys);
  const mine = question.yourPick?.optionKey;
  // Stays undefined until the status is settled, so no option is marked as the answer early, even
  // if the question already names one.
  const settledOn = question.status === 'settled' ? question.settledOptionKey : undefined;
  // Rows follow the order of the options, not of the splits. An option nobody picked has no split
  // and still gets a row, with a share and count of 0.
  return question.options.map((o) => {
    const crowdRow: CrowdRow = {
      key: o.key,
      label: o.label,
      share: shares[o.key] ?? 0,
      yours: mine === o.key,
      answer: settledOn === o.key,
    };
    if (reward !== undefined) {
      crowdRow.display = reward.crowdDisplay;
      crowdRow.count = splits.find((s) => s.key === o.key)?.count ?? 0;
      crowdRow.total = question.totalPicks;
    }
    return crowdRow;
  });
}

/**
 * The caller passes in both the time and the reveal, so the lock row and the crowd can be worked
 * out for a chosen moment.
 */
export function detailsModel(
  question: Question,
  { revealed, nowMs }: { revealed: boolean; nowMs: number },
): DetailsModel {
  return {
    why: trimmedText(question.why),
    detail: trimmedText(question.detail),
    rows: rowsOf(question, nowMs),
    crowd: crowdOf(question, revealed),
    fans: callersLine(question),
  };
}

/** The spoken label of one crowd row. */
export function crowdSpoken(r: CrowdRow): string {
  // For "Yes" with display 'both', share 62, count 31, total 50 and the fan's own pick, this gives
  // "Yes, 62 percent, 31 of 50 fans, your call". A row with no display has no count either, so it
  // speaks the percentage alone.
  const parts = [r.label];
  if (r.display !== 'count') parts.push(`${r.share} percent`);
  if (r.count !== undefined && r.display !== 'percent') parts.push(`${r.count} of ${r.total ?? 0} fans`);
  if (r.yours) parts.push('your call');
  if (r.answer) parts.push('the answer');
  return parts.join(', ');
}
