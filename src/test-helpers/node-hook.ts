// Renders a hook under plain Node with the test renderer, for the node jest
// project where no native view code is loaded. Also a promise whose ending
// the test decides.
import { act, createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
  var IS_REACT_NATIVE_TEST_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
// The renderer's own flag for a native test run: it then skips its deprecation notice.
globalThis.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

export type NodeHook<P, R> = {
  /** The hook's result at the latest render. */
  readonly current: R;
  /** Every result, one per render. */
  readonly renders: R[];
  rerender(props: P): void;
  unmount(): void;
};

export function renderNodeHook<P, R>(hook: (props: P) => R, initial: P): NodeHook<P, R> {
  const renders: R[] = [];
  function Probe({ props }: { props: P }) {
    renders.push(hook(props));
    return null;
  }
  let renderer: ReactTestRenderer | undefined;
  act(() => {
    renderer = create(createElement(Probe, { props: initial }));
  });
  const mounted = renderer;
  if (!mounted) throw new Error('not rendered');
  return {
    get current() {
      const last = renders.at(-1);
      if (last === undefined) throw new Error('no render yet');
      return last;
    },
    renders,
    rerender(props) {
      act(() => mounted.update(createElement(Probe, { props })));
    },
    unmount() {
      act(() => mounted.unmount());
    },
  };
}

export { deferred, type Deferred } from './deferred';

/** Lets every pending promise continuation run, inside act. */
export async function flushPromises(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
