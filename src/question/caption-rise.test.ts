/*
 * Checks the caption's rise in three layers: tables for the two pure functions, then the hook
 * itself under fake timers, then the shared memory object. The hook tests mount with a lowered
 * caption over a clip and change one input at a time. Each then drives the hook by time, progress
 * reports, a tap or a rerender, and reads `up` and the memory. The `memory` variable is replaced
 * before each test, so a question that rose in one test starts lowered in the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  captionUp,
  createRiseMemory,
  riseDue,
  useCaptionRise,
  visitRise,
  type CaptionRiseInput,
  type RiseMemory,
} from './caption-rise';
import { advanceNow } from '../test-helpers/timers';

let memory: RiseMemory;
/**
 * Reads `memory` at call time, so it picks up the object made by `beforeEach`. The patch is spread
 * last, so an explicit `memory: undefined` removes the memory.
 */
const overClip = (patch: Partial<CaptionRiseInput> = {}): CaptionRiseInput => ({
  id: 'q1',
  open: true,
  active: true,
  clip: true,
  screenReader: false,
  memory,
  ...patch,
});
/**
 * A rerender replaces the whole input, which is why later steps pass a full `overClip(...)` rather
 * than a patch.
 */
const mount = (input: CaptionRiseInput) =>
  renderHook((p: CaptionRiseInput) => useCaptionRise(p), { initialProps: input });

beforeEach(() => {
  jest.useFakeTimers();
  memory = createRiseMemory();
});
afterEach(() => jest.useRealTimers());

describe('riseDue', () => {
  // A 4.9 s clip is due at once, being under 5 s. At exactly 5 s the lead decides: 5 - 1.4 leaves
  // 3.6 s, too early, while 5 - 1.5 leaves 3.5 s, which counts. Durations of 0 and -3 would pass
  // the short-clip test if they were not refused first.
  it.each([
    [{ duration: 4, currentTime: 0 }, true],
    [{ duration: 4.9, currentTime: 0 }, true],
    [{ duration: 5, currentTime: 1.4 }, false],
    [{ duration: 5, currentTime: 1.5 }, true],
    [{ duration: 30, currentTime: 26.4 }, false],
    [{ duration: 30, currentTime: 26.5 }, true],
    [{ duration: 30, currentTime: 31 }, true],
    [{ duration: 0, currentTime: 0 }, false],
    [{ duration: -3, currentTime: 0 }, false],
    [{ duration: NaN, currentTime: 0 }, false],
    [{ duration: Infinity, currentTime: 0 }, false],
    [{ duration: 30, currentTime: NaN }, false],
  ])('%p → %p', (status, due) => {
    expect(riseDue(status)).toBe(due);
  });
});

describe('captionUp', () => {
  // The one combination that keeps the caption down; each row below changes a single field of it.
  const lowered = { open: true, clip: true, risen: false, screenReader: false } as const;
  it.each([
    ['open, over a clip, not risen', lowered, false],
    ['while the media slot cannot tell', { ...lowered, clip: null }, false],
    ['not open', { ...lowered, open: false }, true],
    ['no clip', { ...lowered, clip: false }, true],
    ['risen', { ...lowered, risen: true }, true],
    ['screen reader on', { ...lowered, screenReader: true }, true],
  ])('%s → %p', (_name, input, up) => {
    expect(captionUp(input)).toBe(up);
  });
});

describe('useCaptionRise', () => {
  it('waits lowered over a clip at most 8000 ms on an active page, then rises and remembers the question', () => {
    const hook = mount(overClip());
    expect(hook.result.current.up).toBe(false);
    advanceNow(7999);
    expect(hook.result.current.up).toBe(false);
    expect(memory.has('q1')).toBe(false);
    advanceNow(1);
    expect(hook.result.current.up).toBe(true);
    expect(memory.has('q1')).toBe(true);
  });

  it('rises when the clip nears its end, not before', () => {
    const hook = mount(overClip());
    // 4 s are left here, and 3.5 s at the next report.
    act(() => hook.result.current.onTime({ duration: 30, currentTime: 26 }));
    expect(hook.result.current.up).toBe(false);
    act(() => hook.result.current.onTime({ duration: 30, currentTime: 26.5 }));
    expect(hook.result.current.up).toBe(true);
  });

  it('a 4-second clip raises it at its first progress report; a clip that ends raises it too', () => {
    const short = mount(overClip({ id: 'short' }));
    // 3.8 s are still left, more than the lead, so only the short-clip rule can raise it.
    act(() => short.result.current.onTime({ duration: 4, currentTime: 0.2 }));
    expect(short.result.current.up).toBe(true);
    // A separate id matters because both hooks share one memory.
    const ended = mount(overClip({ id: 'ended' }));
    act(() => ended.result.current.onEnded());
    expect(ended.result.current.up).toBe(true);
  });

  it('a tap raises a lowered caption and is used; on a raised caption it is not', () => {
    const hook = mount(overClip());
    let used: boolean | undefined;
    act(() => {
      used = hook.result.current.raise();
    });
    expect(used).toBe(true);
    expect(hook.result.current.up).toBe(true);
    act(() => {
      used = hook.result.current.raise();
    });
    expect(used).toBe(false);
  });

  it('an inactive page waits without a time limit, and the wait starts over when it becomes active', () => {
    const hook = mount(overClip({ active: false }));
    advanceNow(20_000);
    expect(hook.result.current.up).toBe(false);
    hook.rerender(overClip());
    advanceNow(5000);
    hook.rerender(overClip({ active: false }));
    hook.rerender(overClip());
    // The active time now totals 12,999 ms, yet the caption is down: going inactive cleared the
    // first timer, and only an unbroken 8000 ms counts.
    advanceNow(7999);
    expect(hook.result.current.up).toBe(false);
    advanceNow(1);
    expect(hook.result.current.up).toBe(true);
  });

  it('a question that rose stays up when scrolled back to, until the memory is cleared', () => {
    const page = mount(overClip());
    act(() => void page.result.current.raise());
    // Unmounting drops the hook's own state, leaving the memory as the only carrier.
    page.unmount();

    const back = mount(overClip());
    expect(back.result.current.up).toBe(true);
    // The same page reused for another question, then for the first again.
    back.rerender(overClip({ id: 'q2' }));
    expect(back.result.current.up).toBe(false);
    back.rerender(overClip());
    expect(back.result.current.up).toBe(true);

    // Clearing alone does not lower a mounted caption, since the hook reads the memory only on
    // mount or when the id changes. Hence the trip through q2 and back.
    memory.clear();
    back.rerender(overClip({ id: 'q2' }));
    back.rerender(overClip());
    expect(back.result.current.up).toBe(false);
  });

  it('works without a memory', () => {
    const hook = mount(overClip({ memory: undefined }));
    expect(hook.result.current.up).toBe(false);
    act(() => void hook.result.current.raise());
    expect(hook.result.current.up).toBe(true);
  });

  // Being up is not enough to be remembered: the page must also be active, the question open and
  // the clip not `false`.
  it.each<[string, boolean, boolean, Partial<CaptionRiseInput>]>([
    ['with the screen reader on', true, true, { screenReader: true }],
    ['while the media slot cannot tell', false, false, { clip: null }],
    ['without a clip', true, false, { clip: false }],
    ['on a question not open for a call', true, false, { open: false }],
  ])('%s: up %p, remembered %p', (_name, up, remembered, patch) => {
    const hook = mount(overClip(patch));
    expect(hook.result.current.up).toBe(up);
    expect(memory.has('q1')).toBe(remembered);
  });

  it('a caption up without a clip does not count, so the clip still holds it down once it plays', () => {
    const hook = mount(overClip({ clip: false }));
    // Longer than the 8000 ms wait, but no timer runs while the caption is up, so `risen` stays
    // false.
    advanceNow(10_000);
    hook.rerender(overClip({ clip: true }));
    expect(hook.result.current.up).toBe(false);
  });

  it('the shared memory is one for the run', () => {
    expect(visitRise.has('shared-q')).toBe(false);
    visitRise.add('shared-q');
    expect(visitRise.has('shared-q')).toBe(true);
    // `beforeEach` does not replace this module-level object, so the test empties it itself.
    visitRise.clear();
    expect(visitRise.has('shared-q')).toBe(false);
  });
});
