/*
 * Drives the opening focus hook with fake timers, a fake accessibility service and views that only
 * count their focus calls. Each test stops one millisecond short of the delay to show that nothing
 * has moved yet, then steps over it. The service is installed before the hook is rendered, and
 * both it and the timers are put back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { ENTRY_FOCUS_DELAY_MS, useEntryFocus } from './entry-focus';

type Focusable = { focus: () => void };

// A view that counts the times it was asked to take focus.
function view() {
  const seen = { count: 0 };
  const node: Focusable = { focus: () => void (seen.count += 1) };
  return { node, seen };
}

const titleRefOf = (node: Focusable): RefObject<HostInstance | null> => ({
  // A stand-in for the mounted title view: only its focus call is used here.
  current: node as unknown as HostInstance,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setAccessibilityServicesForTests();
});

type Reader = 'on' | 'off' | 'failing';
type Field = 'mounted' | 'unmounted' | 'none';

describe('entry focus', () => {
  // The field cases differ in where the fallback stops. With no field ref at all, the title takes
  // focus even with the reader off; with a ref whose view is not mounted, nothing does, because
  // the hook has chosen the field and does not turn back to the title.
  it.each<[Reader, Field, { title: number; field: number }]>([
    ['on', 'mounted', { title: 1, field: 0 }],
    ['off', 'mounted', { title: 0, field: 1 }],
    ['off', 'none', { title: 1, field: 0 }],
    ['off', 'unmounted', { title: 0, field: 0 }],
    // A failed question counts as the reader being off.
    ['failing', 'mounted', { title: 0, field: 1 }],
  ])('screen reader %s, field %s: focus goes to %o', async (reader, field, expected) => {
    const a11y = fakeAccessibility({ screenReader: reader === 'on' });
    if (reader === 'failing') a11y.breakAll();
    setAccessibilityServicesForTests(a11y);
    const title = view();
    const input = view();
    const fieldRef = field === 'none' ? undefined : { current: field === 'mounted' ? input.node : null };
    renderHook(() => useEntryFocus(titleRefOf(title.node), fieldRef));
    await act(async () => jest.advanceTimersByTime(ENTRY_FOCUS_DELAY_MS - 1));
    expect(title.seen.count + input.seen.count).toBe(0);
    // The timer only starts the question about the reader; focus moves once that promise settles.
    // The async act lets it settle before the counts are read.
    await act(async () => jest.advanceTimersByTime(1));
    expect({ title: title.seen.count, field: input.seen.count }).toEqual(expected);
  });

  it('starts a fresh wait when the sheet names another field, and focuses only that one', async () => {
    setAccessibilityServicesForTests(fakeAccessibility());
    const title = view();
    const first = view();
    const second = view();
    // Made once and kept across the rerender, so the field ref is the only effect dependency that
    // changes.
    const titleRef = titleRefOf(title.node);
    const hook = renderHook(({ field }: { field: RefObject<Focusable> }) => useEntryFocus(titleRef, field), {
      initialProps: { field: { current: first.node } },
    });
    await act(async () => jest.advanceTimersByTime(ENTRY_FOCUS_DELAY_MS - 100));
    hook.rerender({ field: { current: second.node } });
    // The first wait would have ended 100 ms into this step, at 450 ms from the start. The
    // rerender at 350 ms cleared it, so the second field is due at 800 ms and is still untouched
    // at 799.
    await act(async () => jest.advanceTimersByTime(ENTRY_FOCUS_DELAY_MS - 1));
    expect(second.seen.count).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect({ first: first.seen.count, second: second.seen.count, title: title.seen.count }).toEqual({
      first: 0,
      second: 1,
      title: 0,
    });
  });
});
