// Where the page's main thread spends its time while something runs: a
// Chromium trace of the renderer's main thread, each event's own time (its
// time less that of the events nested in it) summed into script, style and
// layout, paint and compositing, and the rest.
import type { CDPSession } from 'playwright-core';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

export type MainThreadTime = { script: number; layout: number; paint: number; other: number };

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'MajorGC',
  'MinorGC',
  'GCEvent',
]);
const LAYOUT = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'InvalidateLayout',
  'ScheduleStyleRecalculation',
  'UpdateLayerTree',
  'PrePaint',
  'HitTest',
  'IntersectionObserverController::computeIntersections',
]);
const PAINT = new Set([
  'Paint',
  'PaintImage',
  'PaintSetup',
  'Layerize',
  'Commit',
  'CompositeLayers',
  'UpdateLayer',
  'ScrollLayer',
  'Decode Image',
  'Rasterize Paint',
]);

function kindOf(name: string): keyof MainThreadTime {
  if (SCRIPT.has(name) || name.startsWith('V8.') || name.startsWith('v8.')) return 'script';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  return 'other';
}

/** A trace record as the protocol types it (loosely): its fields read with their types checked. */
function readEvent(raw: object): TraceEvent | null {
  const get = (key: string): unknown => Reflect.get(raw, key);
  const [name, ph, ts, dur, pid, tid, args] = ['name', 'ph', 'ts', 'dur', 'pid', 'tid', 'args'].map(get);
  if (typeof name !== 'string' || typeof ph !== 'string' || typeof ts !== 'number') return null;
  if (typeof pid !== 'number' || typeof tid !== 'number') return null;
  const thread = typeof args === 'object' && args !== null ? Reflect.get(args, 'name') : undefined;
  return {
    name,
    ph,
    ts,
    pid,
    tid,
    ...(typeof dur === 'number' ? { dur } : {}),
    ...(typeof thread === 'string' ? { args: { name: thread } } : {}),
  };
}

/** Sums the main thread's complete events by kind, each by its own time, in milliseconds. */
export function mainThreadTime(raw: readonly object[]): MainThreadTime {
  const events = raw.map(readEvent).filter((e): e is TraceEvent => e !== null);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const sum: MainThreadTime = { script: 0, layout: 0, paint: 0, other: 0 };
  if (!main) return sum;
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: { end: number; kind: keyof MainThreadTime; own: number }[] = [];
  const close = (until: number) => {
    for (let top = open.at(-1); top && top.end <= until; top = open.at(-1)) {
      open.pop();
      sum[top.kind] += Math.max(0, top.own) / 1000;
    }
  };
  for (const e of spans) {
    const dur = e.dur ?? 0;
    close(e.ts);
    const parent = open.at(-1);
    if (parent) parent.own -= dur;
    open.push({ end: e.ts + dur, kind: kindOf(e.name), own: dur });
  }
  close(Infinity);
  return sum;
}

/** Traces the main thread while `run` runs. */
export async function traceMainThread(cdp: CDPSession, run: () => Promise<void>): Promise<MainThreadTime> {
  const events: object[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...data.value);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  return mainThreadTime(events);
}

/** "script 812 ms (61 %), style and layout …", for a bench's note. */
export function describeMainThread(t: MainThreadTime): string {
  const total = t.script + t.layout + t.paint + t.other;
  const part = (label: string, ms: number) =>
    `${label} ${ms.toFixed(0)} ms (${total > 0 ? Math.round((100 * ms) / total) : 0} %)`;
  return [
    part('script', t.script),
    part('style and layout', t.layout),
    part('paint and compositing', t.paint),
    part('other', t.other),
  ].join(', ');
}
