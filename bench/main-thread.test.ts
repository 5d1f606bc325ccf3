/*
 * Feeds a small hand-built trace through `mainThreadTime` and checks the totals, script entries
 * and long tasks it returns, then the text `describeMainThread` makes of them.
 */
import { describeMainThread, mainThreadTime } from './main-thread';

const MAIN = { pid: 1, tid: 7 };
/**
 * Takes milliseconds, but trace events carry microseconds, hence the factor of 1000; only phase
 * `X` events are summed.
 */
const span = (name: string, tsMs: number, durMs: number, data?: object, thread = MAIN) => ({
  name,
  ph: 'X',
  ts: tsMs * 1000,
  dur: durMs * 1000,
  ...thread,
  ...(data ? { args: { data } } : {}),
});

// An 80 ms task: a scheduler's work that forces a layout, then a paint; a short
// task running an animation frame; and work on another thread, which counts for nothing.
const trace = [
  { name: 'thread_name', ph: 'M', ts: 0, ...MAIN, args: { name: 'CrRendererMain' } },
  span('RunTask', 0, 80),
  span('FunctionCall', 1, 60, { functionName: 'performWorkUntilDeadline', url: 'http://x/bundle.js?v=1' }),
  span('Layout', 20, 10),
  span('Paint', 65, 10),
  span('RunTask', 100, 20),
  span('FireAnimationFrame', 101, 15),
  span('FunctionCall', 200, 500, { functionName: 'elsewhere' }, { pid: 1, tid: 8 }),
];

describe('the main thread traced', () => {
  it('sums each event by its own time, names the ways into script and the long tasks', () => {
    const t = mainThreadTime(trace);
    // Script is 60 − 10 for the nested layout, plus 15; other is (80 − 60 − 10) + (20 − 15).
    expect(t).toMatchObject({ script: 65, layout: 10, paint: 10, other: 15 });
    // Entries keep their whole duration, nested layout included, so 60 here against 50 in the long
    // task's parts.
    expect(t.entries).toEqual([
      ['FunctionCall (performWorkUntilDeadline in bundle.js)', 60],
      ['FireAnimationFrame', 15],
    ]);
    expect(t.long).toEqual([
      {
        ms: 80,
        parts: [
          ['FunctionCall (performWorkUntilDeadline in bundle.js)', 50],
          ['style and layout forced by script', 10],
          ['paint and compositing', 10],
          ['other', 10],
        ],
      },
    ]);
    expect(describeMainThread(t)).toContain('1 tasks over 50 ms; the longest: 80 ms (FunctionCall');
  });

  it('finds nothing without the renderer main thread', () => {
    // Dropping the first record removes the `thread_name` event that identifies the main thread.
    expect(mainThreadTime(trace.slice(1))).toEqual({ script: 0, layout: 0, paint: 0, other: 0, entries: [], long: [] });
  });
});
