// `npm run bench`: runs every bench/*.bench.ts, timing subject and baseline in
// alternating rounds on the same machine and in the same process, and prints
// their ratio beside its target; then every bench/*.audit.ts, which measures
// and prints in its own way. Exits non-zero when a figure misses its target.
// `npm run bench -- <part of a file name>` runs only the matching ones.
// Each figure is printed beside its last reading in bench/record.json, which
// the run then updates with its own (see ./record).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { besideLast, currentCommit, machineLoad, readRecord, withReadings, writeRecord, type Figure } from './record';
import type { Audit, Bench, MeasuredBench, Recorder, TimedBench } from './types';

const ROUNDS = 9;

async function time(fn: () => Promise<void> | void, iterations: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) await fn();
  return (performance.now() - start) / iterations;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function runMeasured(bench: MeasuredBench, key: string, recorder: Recorder): Promise<boolean> {
  const ctx = bench.setup ? await bench.setup() : undefined;
  const subj: number[] = [];
  const base: number[] = [];
  const notes: string[] = [];
  const missed: string[] = [];
  const limits: number[] = [];
  try {
    for (let r = 0; r < (bench.rounds ?? 3); r++) {
      const reading = await bench.measure(ctx);
      subj.push(reading.subject);
      base.push(reading.baseline);
      if (reading.limit !== undefined) limits.push(reading.limit);
      if (reading.note) notes.push(reading.note);
      missed.push(...(reading.missed ?? []));
    }
  } finally {
    if (bench.teardown) await bench.teardown(ctx);
  }
  const s = median(subj);
  const b = median(base);
  const ratio = s / b;
  const limit = limits.length > 0 ? median(limits) : bench.limit;
  const ratioOk = bench.target === undefined || ratio <= bench.target;
  const limitOk = limit === undefined || s <= limit;
  const ok = ratioOk && limitOk && missed.length === 0;
  const fig = (n: number) => `${n.toFixed(1)} ${bench.unit}`;
  const aims = [
    bench.target === undefined ? 'no ratio target' : `target ≤ ${bench.target}×`,
    limit === undefined ? null : `limit ≤ ${fig(limit)}${limits.length > 0 ? ' as measured' : ''}`,
  ].filter((x) => x !== null);
  process.stdout.write(
    `${ok ? 'ok  ' : 'MISS'} ${bench.name}: ${fig(s)} vs baseline ${fig(b)}, ratio ${ratio.toFixed(2)}× (${aims.join('; ')})\n`,
  );
  process.stdout.write(`       ratio: ${recorder.note({ key: `${key}:ratio`, value: ratio, unit: '×' })}\n`);
  process.stdout.write(
    `       ${bench.unit}: ${recorder.note({ key: `${key}:subject`, value: s, unit: bench.unit })}\n`,
  );
  for (const note of notes) process.stdout.write(`       ${note}\n`);
  for (const miss of missed) process.stdout.write(`       missed: ${miss}\n`);
  return ok;
}

async function runOne(bench: Bench, key: string, recorder: Recorder): Promise<boolean> {
  return bench.kind === 'measured' ? runMeasured(bench, key, recorder) : runTimed(bench, key, recorder);
}

async function runTimed(bench: TimedBench, key: string, recorder: Recorder): Promise<boolean> {
  const ctx = bench.setup ? await bench.setup() : undefined;
  const n = bench.iterations ?? 200;
  const base: number[] = [];
  const subj: number[] = [];
  try {
    // Warm both paths before measuring.
    await time(() => bench.baseline(ctx), Math.max(1, Math.floor(n / 4)));
    await time(() => bench.subject(ctx), Math.max(1, Math.floor(n / 4)));
    for (let r = 0; r < ROUNDS; r++) {
      base.push(await time(() => bench.baseline(ctx), n));
      subj.push(await time(() => bench.subject(ctx), n));
    }
  } finally {
    if (bench.teardown) await bench.teardown(ctx);
  }
  const b = median(base);
  const s = median(subj);
  const ratio = s / b;
  const ok = ratio <= bench.target;
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  process.stdout.write(
    `${ok ? 'ok  ' : 'MISS'} ${bench.name}: ${us(s)} vs baseline ${us(b)}, ratio ${ratio.toFixed(2)}× (target ≤ ${bench.target}×)\n`,
  );
  process.stdout.write(`       ratio: ${recorder.note({ key: `${key}:ratio`, value: ratio, unit: '×' })}\n`);
  return ok;
}

/** The figures of this run, each told beside its last reading as it is noted. */
function recorderFor(): Recorder & { figures: Figure[] } {
  const last = readRecord();
  const figures: Figure[] = [];
  return {
    figures,
    note(figure) {
      figures.push(figure);
      return besideLast(figure, last[figure.key]);
    },
  };
}

async function main() {
  const dir = __dirname;
  const only = process.argv[2];
  const named = readdirSync(dir)
    .filter((f) => !only || f.includes(only))
    .sort();
  const benches = named.filter((f) => f.endsWith('.bench.ts'));
  const audits = named.filter((f) => f.endsWith('.audit.ts'));
  if (benches.length + audits.length === 0) {
    process.stdout.write('No benchmarks match.\n');
    return;
  }
  const run = { commit: currentCommit(), at: new Date().toISOString(), load: machineLoad() };
  process.stdout.write(`Commit ${run.commit}, load ${run.load.toFixed(1)} as the run begins.\n`);
  const recorder = recorderFor();
  let allOk = true;
  for (const file of benches) {
    const mod = (await import(path.join(dir, file))) as { default: Bench };
    try {
      allOk = (await runOne(mod.default, file.replace(/\.bench\.ts$/, ''), recorder)) && allOk;
    } catch (e: unknown) {
      // One bench that cannot run still leaves the others to report.
      allOk = false;
      process.stdout.write(`FAIL ${mod.default.name}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
    }
  }
  try {
    for (const file of audits) {
      const mod = (await import(path.join(dir, file))) as { default: Audit };
      allOk = (await mod.default.run(recorder)) && allOk;
    }
  } finally {
    // What was read is kept, also when a later audit could not run.
    if (recorder.figures.length > 0) writeRecord(withReadings(readRecord(), recorder.figures, run));
  }
  if (!allOk) process.exitCode = 1;
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
