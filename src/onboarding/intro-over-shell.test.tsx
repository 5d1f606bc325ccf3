// Loaded first: the fakes must stand before the root layout loads.
import { launch, resetRootLayoutAroundEach, startupStore } from '../test-helpers/root-layout-launch';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { setUpdatesForTests } from '../platform/updates';
import { LAST_CRASH_KEY } from '../shell/crash-record';
import { showToast } from '../shell/toast';
import { INTRO_SEEN_KEY } from './intro-store';

// The first-run intro over the whole shell: what the screen reader can reach
// while it is up, and where it stands among the shell's overlays.

/** The test ids of the tree, in drawing order. */
function testIdsInOrder(root: ReactTestInstance): string[] {
  // The walk visits a node before its children, so ids come out in drawing order. A testID sits
  // both on a component and on the host element it renders; the string check on the type keeps
  // host elements only, and a repeated id keeps its first place.
  const ids: string[] = [];
  const walk = (node: ReactTestInstance) => {
    const id: unknown = node.props.testID;
    if (typeof id === 'string' && typeof node.type === 'string' && !ids.includes(id)) ids.push(id);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return ids;
}

resetRootLayoutAroundEach();
beforeEach(() => {
  jest.useFakeTimers();
  // With no stored value the flag reads as unseen, so the next launch shows the intro.
  startupStore.data.delete(INTRO_SEEN_KEY);
});
afterEach(() => jest.useRealTimers());

describe('overlays', () => {
  it('hide the stack from the screen reader while the intro is up, and not after', async () => {
    await launch();
    // This query skips elements hidden from accessibility, so null here means the page is out of
    // the screen reader's reach, not that it is unmounted. The same query finds it once Skip is
    // pressed.
    expect(screen.queryByText('home page', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByLabelText('Skip the intro', { includeHiddenElements: false })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Skip the intro')));
    expect(screen.getByText('home page', { includeHiddenElements: false })).toBeTruthy();
    expect(startupStore.data.get(INTRO_SEEN_KEY)).toBe('1');
  });

  it('stand over the stack in the order intro, update banner, toast, last-crash strip', async () => {
    setUpdatesForTests({
      enabled: () => true,
      check: async () => true,
      fetch: async () => true,
      reload: async () => undefined,
      updateId: () => null,
      runtimeVersion: () => null,
      channel: () => null,
    });
    startupStore.data.set(
      LAST_CRASH_KEY,
      JSON.stringify({ message: 'm', stack: '', at: '2026-12-24T00:00:00.000Z', fatal: false, source: 'render' }),
    );
    const view = await launch();
    await act(async () => showToast('Saved'));
    const ids = testIdsInOrder(view.root);
    const overlays = ['root-stack', 'intro', 'update-wrap', 'toast-wrap', 'last-crash-strip'].map((id) =>
      ids.indexOf(id),
    );
    // A missing id has index -1. Without this check a missing first overlay, say -1, 3, 5, 8, 9,
    // would still pass as sorted below.
    expect(overlays.every((at) => at >= 0)).toBe(true);
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself. The comparator keeps the order numeric, since the default would put 10 before 9.
    expect([...overlays].sort((a, b) => a - b)).toEqual(overlays);
  });
});
