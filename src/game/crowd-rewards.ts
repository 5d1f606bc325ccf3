// The "crowd_v1" reward model: an option pays more the fewer fans pick it,
// from a reference amount up to ten times that, never above 1000 coins. The
// server sends the figures as a crowd record; the phone checks and words
// them. The calculators below are the phone's written copy of the rule.
import { coinsWord } from '../net/coin-words';
import type { OptionFactLines, OptionFacts } from '../net/reward-offers';
import { checkKeysAndCounts, crowdSplits, isCoinInt } from './hybrid-rewards';

export const CROWD_VERSION = 'crowd_v1';
/** Fans needed before the crowd's own split sets the figures. */
export const CROWD_MIN_PICKS = 20;
export const CROWD_MAX_MULTIPLE = 10;
export const CROWD_COIN_CEILING = 1000;
export const CROWD_SOURCES = ['crowd', 'chance', 'even'] as const;
export type CrowdSource = (typeof CROWD_SOURCES)[number];
export type CrowdState = 'live' | 'frozen';

export type CrowdWireOption = { coins: number; pct?: number };

export type CrowdWire = {
  version: typeof CROWD_VERSION;
  state: CrowdState;
  reference: number;
  total: number;
  source: CrowdSource;
  options: Record<string, CrowdWireOption>;
};

export type CrowdRow = { pct: number; coins: number };

export type CrowdTable = {
  version: typeof CROWD_VERSION;
  reference: number;
  total: number;
  source: CrowdSource;
  options: Record<string, CrowdRow>;
};

export type CrowdFreeze = CrowdTable & { at: string };

/** The most a rare pick pays for this reference. */
export function crowdCap(reference: number): number {
  return Math.min(CROWD_MAX_MULTIPLE * reference, CROWD_COIN_CEILING);
}

type JsonRecord = { readonly [key: string]: unknown };

const isObject = (v: unknown): v is JsonRecord => typeof v === 'object' && v !== null && !Array.isArray(v);
const isPct = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 100;
const isTotal = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isSource = (v: unknown): v is CrowdSource => CROWD_SOURCES.some((s) => s === v);
/**
 * A share of 100 as a whole percent, halves up. The product carries binary
 * noise (100 × 0.145 is 14.499…), so it is rounded on the decimal value it
 * stands for, as the reward offers' percentages are.
 */
const percentOf = (part: number, whole: number): number =>
  Math.floor(Number(((100 * part) / whole).toPrecision(12)) + 0.5);

function optionEntries(v: unknown): [string, JsonRecord][] | null {
  if (!isObject(v)) return null;
  const entries = Object.entries(v);
  if (entries.length < 2 || entries.length > 4) return null;
  const out: [string, JsonRecord][] = [];
  for (const [key, entry] of entries) {
    if (!isObject(entry)) return null;
    out.push([key, entry]);
  }
  return out;
}

// ---- reading and wording ------------------------------------------------------

/** The checked crowd record of a question or a pick answer, copied field by field; null when anything is off. */
export function readCrowdWire(value: unknown): CrowdWire | null {
  if (!isObject(value)) return null;
  const { version, state, reference, total, source } = value;
  if (version !== CROWD_VERSION || (state !== 'live' && state !== 'frozen') || !isSource(source)) return null;
  if (!isCoinInt(reference) || !isTotal(total)) return null;
  const entries = optionEntries(value.options);
  if (entries === null) return null;
  const rows: [string, CrowdWireOption][] = [];
  for (const [key, entry] of entries) {
    const { coins, pct } = entry;
    if (!isCoinInt(coins) || (pct !== undefined && !isPct(pct))) return null;
    rows.push([key, pct === undefined ? { coins } : { coins, pct }]);
  }
  // fromEntries defines own members, so a key such as "__proto__" stays a plain key.
  return { version, state, reference, total, source, options: Object.fromEntries(rows) };
}

const optionOf = (wire: CrowdWire, key: string): CrowdWireOption | undefined =>
  Object.prototype.hasOwnProperty.call(wire.options, key) ? wire.options[key] : undefined;

/** The crowd and reward lines beside each option, in the given key order; keys the record lacks are left out. */
export function crowdOptionFacts(wire: CrowdWire | null, keys: readonly string[]): OptionFacts {
  const facts = new Map<string, OptionFactLines>();
  if (wire === null) return facts;
  for (const key of keys) {
    const option = optionOf(wire, key);
    if (option === undefined) continue;
    const lines: OptionFactLines = {};
    if (option.pct !== undefined) lines.crowd = `Picked by ${option.pct}%`;
    lines.reward =
      wire.state === 'live'
        ? `Pays about ${coinsWord(option.coins)} if right, final at lock`
        : `Pays ${coinsWord(option.coins)} if right`;
    facts.set(key, lines);
  }
  return facts;
}

/** The note under the user's own call. */
export function crowdPickNote(wire: CrowdWire | null, optionKey: string | null | undefined): string | null {
  if (wire === null || typeof optionKey !== 'string' || optionKey === '') return null;
  const option = optionOf(wire, optionKey);
  if (option === undefined) return null;
  return wire.state === 'live'
    ? `Your call pays about ${coinsWord(option.coins)} if right, final at lock`
    : `Your call pays ${coinsWord(option.coins)} if right`;
}

/** "How these coins work", for a question without a hybrid reward block. */
export function crowdExplanation(wire: CrowdWire): string {
  return [
    `Pays more when fewer fans pick an option. The pick nearly everyone makes pays about ${coinsWord(wire.reference)}; a rare one pays up to ${coinsWord(crowdCap(wire.reference))}.`,
    wire.source === 'crowd'
      ? 'The figure follows what fans have picked.'
      : `Until ${CROWD_MIN_PICKS} fans have picked, the figure follows an early estimate for each option.`,
    wire.state === 'live' ? 'It is final at lock.' : 'It was fixed at lock.',
    'A wrong call never costs coins.',
  ].join(' ');
}

// ---- calculators ----------------------------------------------------------------

/** What an option picked by `pct` percent of fans pays. */
export function crowdCoins(reference: number, pct: number): number {
  if (!isCoinInt(reference)) throw new Error('Invalid crowd reference');
  if (!isPct(pct)) throw new Error('Invalid crowd percent');
  if (reference === 0) return 0;
  const cap = crowdCap(reference);
  if (pct === 0) return cap;
  // 100 × reference / pct, rounded half up, in whole numbers.
  const pay = Math.floor((200 * reference + pct) / (2 * pct));
  return Math.min(cap, Math.max(reference, pay));
}

export type CrowdTableInput = {
  keys: readonly string[];
  counts: readonly number[];
  reference: number;
  /** The early estimate per key, in the order of the keys. */
  chance?: readonly number[] | null;
};

function usableChance(chance: readonly number[] | null | undefined, n: number): readonly number[] | null {
  if (!chance || chance.length !== n) return null;
  if (!chance.every((c) => Number.isFinite(c) && c >= 0)) return null;
  return chance.reduce((sum, c) => sum + c, 0) > 0 ? chance : null;
}

export function crowdTable({ keys, counts, reference, chance }: CrowdTableInput): CrowdTable {
  if (!isCoinInt(reference)) throw new Error('Invalid crowd reference');
  const total = checkKeysAndCounts(keys, counts);
  let source: CrowdSource;
  let pcts: number[];
  const early = usableChance(chance, keys.length);
  if (total >= CROWD_MIN_PICKS) {
    source = 'crowd';
    pcts = crowdSplits(keys, counts).map((s) => s.pct);
  } else if (early !== null) {
    source = 'chance';
    const sum = early.reduce((a, c) => a + c, 0);
    pcts = early.map((c) => percentOf(c, sum));
  } else {
    source = 'even';
    pcts = keys.map(() => percentOf(1, keys.length));
  }
  const options = Object.fromEntries(
    keys.map((key, i): [string, CrowdRow] => {
      const pct = pcts[i] ?? 0;
      return [key, { pct, coins: crowdCoins(reference, pct) }];
    }),
  );
  return { version: CROWD_VERSION, reference, total, source, options };
}

/** The early estimate per key from a basis (a list or its JSON text); null when unusable. */
export function chanceOfBasis(basis: unknown, keys: readonly string[]): number[] | null {
  let value = basis;
  if (typeof basis === 'string') {
    try {
      value = JSON.parse(basis);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(value) || value.length !== keys.length) return null;
  const byKey = new Map<string, number>();
  for (const row of value) {
    if (!isObject(row)) return null;
    const { key, p } = row;
    if (typeof key !== 'string' || byKey.has(key)) return null;
    if (typeof p !== 'number' || !Number.isFinite(p) || p < 0 || p > 1) return null;
    byKey.set(key, p);
  }
  const out: number[] = [];
  for (const key of keys) {
    const p = byKey.get(key);
    if (p === undefined) return null;
    out.push(p);
  }
  return out.some((p) => p > 0) ? out : null;
}

export function crowdFreeze(table: CrowdTable, at: string): CrowdFreeze {
  return { ...table, options: Object.fromEntries(Object.entries(table.options)), at };
}

/** A checked frozen table, optionally held to an expected reference and key set. */
export function readCrowdFreeze(
  value: unknown,
  expect?: { reference: number; keys: readonly string[] },
): CrowdFreeze | null {
  if (!isObject(value)) return null;
  const { version, source, at, reference, total } = value;
  if (version !== CROWD_VERSION || !isSource(source)) return null;
  if (typeof at !== 'string' || !Number.isFinite(Date.parse(at))) return null;
  if (!isCoinInt(reference) || !isTotal(total)) return null;
  const entries = optionEntries(value.options);
  if (entries === null) return null;
  const cap = crowdCap(reference);
  const rows: [string, CrowdRow][] = [];
  for (const [key, entry] of entries) {
    const { pct, coins } = entry;
    if (!isPct(pct) || typeof coins !== 'number' || !Number.isInteger(coins) || coins < reference || coins > cap) {
      return null;
    }
    rows.push([key, { pct, coins }]);
  }
  const options = Object.fromEntries(rows);
  if (expect) {
    if (expect.reference !== reference || entries.length !== expect.keys.length) return null;
    if (!expect.keys.every((key) => Object.prototype.hasOwnProperty.call(options, key))) return null;
  }
  return { version, at, reference, total, source, options };
}

export function crowdWire(table: CrowdTable, state: CrowdState): CrowdWire {
  const options = Object.fromEntries(
    Object.entries(table.options).map(([key, row]): [string, CrowdWireOption] => [
      key,
      table.source === 'crowd' ? { coins: row.coins, pct: row.pct } : { coins: row.coins },
    ]),
  );
  return {
    version: CROWD_VERSION,
    state,
    reference: table.reference,
    total: table.total,
    source: table.source,
    options,
  };
}

/** The coins the user's option pays once the record is frozen; null while it may still move. */
export function crowdOwnCoins(wire: CrowdWire | null, optionKey: string | null | undefined): number | null {
  if (wire === null || wire.state !== 'frozen' || typeof optionKey !== 'string' || optionKey === '') return null;
  return optionOf(wire, optionKey)?.coins ?? null;
}
