// The bench's record: the last reading of each figure, with the commit and
// the machine's load it was read at, kept in bench/record.json beside the
// benches and committed with them. Every run prints each figure beside its
// last recorded reading, so a change that makes a figure worse says so in the
// run that measures it, and then records the new reading in its place.
import { execFileSync } from 'node:child_process';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const RECORD_FILE = path.join(__dirname, 'record.json');

/** A change of a figure against its last reading smaller than this counts as the same. */
export const SAME_WITHIN = 0.05;

/** One figure of one run: a bench's ratio, say, or an audit's largest paint of one visit. */
export type Figure = {
  /** Stable across runs: the record is keyed by it. */
  key: string;
  value: number;
  /** How the value is written: "×" for a ratio, "ms", "s", "score", "shift", "bytes". */
  unit: string;
  /** Whether a higher reading is the better one (a score); else a lower one is. */
  higherIsBetter?: boolean;
  /** A change smaller than this share of the last reading counts as the same; `SAME_WITHIN` unless told (0 for a size, which has no noise). */
  sameWithin?: number;
};

export type Entry = {
  value: number;
  unit: string;
  higherIsBetter: boolean;
  /** The commit the figure was read at, "-dirty" when the tree held changes. */
  commit: string;
  /** When, as an ISO time. */
  at: string;
  /** The machine's one-minute load average as the run began. */
  load: number;
};

export type BenchRecord = { [key: string]: Entry };

const isObject = (v: unknown): v is { [k: string]: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function entryOf(raw: unknown): Entry | null {
  if (!isObject(raw)) return null;
  const { value, unit, higherIsBetter, commit, at, load } = raw;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (typeof unit !== 'string' || typeof commit !== 'string' || typeof at !== 'string') return null;
  return {
    value,
    unit,
    higherIsBetter: higherIsBetter === true,
    commit,
    at,
    load: typeof load === 'number' && Number.isFinite(load) ? load : NaN,
  };
}

/** The record in a file's text; what cannot be read is no record, and an entry that cannot be read is left out. */
export function parseRecord(text: string | null): BenchRecord {
  if (text === null) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isObject(raw)) return {};
  const record: BenchRecord = {};
  for (const [key, value] of Object.entries(raw)) {
    const entry = entryOf(value);
    if (entry !== null) record[key] = entry;
  }
  return record;
}

/** The record's file text: one entry a figure, keys sorted, so a run's change reads as a small diff. */
export function recordText(record: BenchRecord): string {
  const sorted: BenchRecord = {};
  for (const key of Object.keys(record).sort()) {
    const entry = record[key];
    if (entry !== undefined) sorted[key] = { ...entry, load: Number.isFinite(entry.load) ? entry.load : 0 };
  }
  return `${JSON.stringify(sorted, null, 2)}\n`;
}

/** The record with this run's figures in place of their last readings; figures the run did not read stay. */
export function withReadings(
  record: BenchRecord,
  figures: readonly Figure[],
  run: { commit: string; at: string; load: number },
): BenchRecord {
  const next: BenchRecord = { ...record };
  for (const f of figures) {
    if (!Number.isFinite(f.value)) continue;
    next[f.key] = { value: f.value, unit: f.unit, higherIsBetter: f.higherIsBetter === true, ...run };
  }
  return next;
}

export function showValue(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case '×':
      return `${value.toFixed(2)}×`;
    case 's':
      return `${(value / 1000).toFixed(2)} s`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'shift':
      return value.toFixed(3);
    case 'score':
      return String(Math.round(value));
    case 'bytes':
      return `${Math.round(value).toLocaleString('en-US')} bytes`;
    default:
      return `${value.toFixed(1)} ${unit}`;
  }
}

/**
 * A figure beside its last reading: "first reading" when there is none, else
 * the last value with its commit and load, and whether the new one is better,
 * the same (within the figure's `sameWithin`) or WORSE.
 */
export function besideLast(figure: Figure, last: Entry | undefined): string {
  if (last === undefined) return 'first reading';
  const was = `last ${showValue(last.value, last.unit)} at ${last.commit}${Number.isFinite(last.load) ? `, load ${last.load.toFixed(1)}` : ''}`;
  if (!Number.isFinite(figure.value)) return was;
  if (last.unit !== figure.unit) return `${was} (another unit)`;
  const base = Math.abs(last.value);
  const change = base === 0 ? (figure.value === 0 ? 0 : Infinity) : (figure.value - last.value) / base;
  const gain = figure.higherIsBetter === true ? change : -change;
  if (change === 0 || Math.abs(change) < (figure.sameWithin ?? SAME_WITHIN)) return `${was}: the same`;
  const by = Number.isFinite(change) ? ` by ${Math.round(Math.abs(change) * 100)} %` : '';
  return gain > 0 ? `${was}: better${by}` : `${was}: WORSE${by}`;
}

export function readRecord(file = RECORD_FILE): BenchRecord {
  let text: string | null;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    text = null;
  }
  return parseRecord(text);
}

/** Writes the record whole or not at all: a run stopped halfway leaves the last one. */
export function writeRecord(record: BenchRecord, file = RECORD_FILE): void {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, recordText(record));
  renameSync(temporary, file);
}

/** The commit the tree stands at, marked "-dirty" while it holds changes; "unknown" outside a checkout. */
export function currentCommit(cwd = path.join(__dirname, '..')): string {
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  try {
    const commit = git('rev-parse', '--short', 'HEAD');
    // The record's own file changes with every run: it does not make the tree dirty.
    const changed = git('status', '--porcelain', '--', '.', `:(exclude)${path.relative(cwd, RECORD_FILE)}`);
    return changed === '' ? commit : `${commit}-dirty`;
  } catch {
    return 'unknown';
  }
}

export function machineLoad(): number {
  return os.loadavg()[0] ?? NaN;
}
