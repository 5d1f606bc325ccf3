// Where the page's main thread spends its time while something runs: a
// Chromium trace of the renderer's main thread, each event's own time (its
// time less that of the events nested in it) summed into script, style and
// layout, paint and compositing, and the rest; then what the script was
// entered for (a scheduler's task, an animation frame, an event), and the
// tasks long enough to cost a frame with what their time went to.
import type { CDPSession } from 'playwright-core';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
  /** What the event ran: a function's name and file, or an event's type. */
  what?: string;
};

type Kinds = { script: number; layout: number; paint: number; other: number };
/** A task as long as a frame may take, and where its time went, largest first. */
export type LongTask = { ms: number; parts: [string, number][] };
export type MainThreadTime = Kinds & {
  /** Time inside each way into script (outermost script events by what they ran), largest first. */
  entries: [string, number][];
  /** Tasks longer than the long-task bound, longest first. */
  long: LongTask[];
};

/** A task longer than this costs at least one frame of a swipe its place. */
export const LONG_TASK_MS = 50;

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

const KIND_LABEL: Record<keyof Kinds, string> = {
  script: 'script',
  layout: 'style and layout',
  paint: 'paint and compositing',
  other: 'other',
};

function kindOf(name: string): keyof Kinds {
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
  const arg = (key: string): unknown =>
    typeof args === 'object' && args !== null ? Reflect.get(args, key) : undefined;
  const thread = arg('name');
  const data = arg('data');
  const field = (key: string): string => {
    const v: unknown = typeof data === 'object' && data !== null ? Reflect.get(data, key) : undefined;
    return typeof v === 'string' ? v : '';
  };
  const file = field('url').split(/[?#]/)[0]?.split('/').filter(Boolean).at(-1) ?? '';
  const what = [field('functionName') || field('type'), file].filter(Boolean).join(' in ');
  return {
    name,
    ph,
    ts,
    pid,
    tid,
    ...(typeof dur === 'number' ? { dur } : {}),
    ...(typeof thread === 'string' ? { args: { name: thread } } : {}),
    ...(what ? { what } : {}),
  };
}

const labelOf = (e: TraceEvent) => (e.what ? `${e.name} (${e.what})` : e.name);

const add = (into: Map<string, number>, key: string, ms: number) => into.set(key, (into.get(key) ?? 0) + ms);
const largest = (from: Map<string, number>): [string, number][] => [...from].sort((a, b) => b[1] - a[1]);

/** Sums the main thread's complete events by kind, each by its own time, in milliseconds. */
export function mainThreadTime(raw: readonly object[]): MainThreadTime {
  const events = raw.map(readEvent).filter((e): e is TraceEvent => e !== null);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const sum: Kinds = { script: 0, layout: 0, paint: 0, other: 0 };
  const entries = new Map<string, number>();
  const long: LongTask[] = [];
  if (!main) return { ...sum, entries: [], long };
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  type Open = { end: number; kind: keyof Kinds; own: number; label: string; inScript: boolean };
  const open: Open[] = [];
  // The long task under way, if the outermost open event is one: its time by the script entry or kind it went to.
  let task: { ms: number; parts: Map<string, number> } | null = null;
  const close = (until: number) => {
    for (let top = open.at(-1); top && top.end <= until; top = open.at(-1)) {
      open.pop();
      const own = Math.max(0, top.own) / 1000;
      sum[top.kind] += own;
      if (task) {
        // Script is named by the way it was entered; the rest by its kind, and whether script forced it.
        const label =
          top.kind === 'script'
            ? (open.find((o) => o.kind === 'script')?.label ?? top.label)
            : `${KIND_LABEL[top.kind]}${top.inScript ? ' forced by script' : ''}`;
        add(task.parts, label, own);
      }
      if (open.length === 0 && task) {
        long.push({ ms: task.ms, parts: largest(task.parts) });
        task = null;
      }
    }
  };
  for (const e of spans) {
    const dur = e.dur ?? 0;
    close(e.ts);
    const parent = open.at(-1);
    if (parent) parent.own -= dur;
    const kind = kindOf(e.name);
    const inScript = open.some((o) => o.kind === 'script');
    if (kind === 'script' && !inScript) add(entries, labelOf(e), dur / 1000);
    if (!parent && dur / 1000 > LONG_TASK_MS) task = { ms: dur / 1000, parts: new Map() };
    open.push({ end: e.ts + dur, kind, own: dur, label: labelOf(e), inScript });
  }
  close(Infinity);
  return { ...sum, entries: largest(entries), long: long.sort((a, b) => b.ms - a.ms) };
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

const ms = (n: number) => `${n.toFixed(0)} ms`;
const top = (parts: readonly [string, number][], n: number) =>
  parts
    .slice(0, n)
    .map(([label, t]) => `${label} ${ms(t)}`)
    .join(', ');

/** "script 812 ms (61 %), style and layout …", then the ways into script and the long tasks, for a bench's note. */
export function describeMainThread(t: MainThreadTime): string {
  const total = t.script + t.layout + t.paint + t.other;
  const part = (label: string, n: number) => `${label} ${ms(n)} (${total > 0 ? Math.round((100 * n) / total) : 0} %)`;
  const kinds = (['script', 'layout', 'paint', 'other'] as const).map((k) => part(KIND_LABEL[k], t[k])).join(', ');
  const lines = [kinds, `script entered by: ${top(t.entries, 4) || 'nothing'}`];
  lines.push(
    t.long.length === 0
      ? `no task over ${LONG_TASK_MS} ms`
      : `${t.long.length} tasks over ${LONG_TASK_MS} ms; the longest: ` +
          t.long
            .slice(0, 3)
            .map((task) => `${ms(task.ms)} (${top(task.parts, 3)})`)
            .join('; '),
  );
  return lines.join('\n         ');
}
