// Every coin amount the app shows or speaks is worded here, so digit grouping
// and the agreement of "coin" with its number are the same on every screen.

function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${tail}`;
}

/**
 * An amount in Indian digit grouping (1,00,000; 1,23,45,678), a leading minus
 * for negatives, at most three fraction digits. Written by hand rather than via
 * Intl so that every engine gives the same text.
 */
export function formatCoins(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
  const abs = Math.abs(n);
  if (abs >= 1e21) return String(n);
  const [whole = '0', fraction = ''] = abs.toFixed(3).split('.');
  const trimmed = fraction.replace(/0+$/, '');
  const text = groupIndian(whole) + (trimmed === '' ? '' : `.${trimmed}`);
  return n < 0 && text !== '0' ? `-${text}` : text;
}

/** The word for one when |n| is exactly 1, else the word for many. */
export function agree(n: number, one: string, many: string): string {
  return Math.abs(n) === 1 ? one : many;
}

export function coinNoun(n: number): string {
  return agree(n, 'coin', 'coins');
}

export function coinsWord(n: number): string {
  return `${formatCoins(n)} ${coinNoun(n)}`;
}

export function coinsWordCapital(n: number): string {
  return `${formatCoins(n)} ${agree(n, 'Coin', 'Coins')}`;
}

/** A won reward that is held and not yet credited. */
export function coinsComing(n: number): string {
  return `+${coinsWord(n)} coming`;
}

export function coinsEarned(n: number): string {
  return `+${coinsWordCapital(n)} earned`;
}
