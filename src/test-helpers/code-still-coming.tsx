// A view that waits, as a route's code on its way does, until the test lets
// it in: beside it under one Suspense boundary, the first render of its
// siblings is set aside, and they are drawn afresh once it has come.
import type { ReactNode } from 'react';
import { Suspense } from 'react';

export function codeStillComing(): { Beside: (props: { children: ReactNode }) => ReactNode; arrive: () => void } {
  let arrived = false;
  let release = () => undefined as void;
  const coming = new Promise<void>((resolve) => (release = resolve));
  function Waiting() {
    // React's own way of waiting on what is still coming: the promise is thrown.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (!arrived) throw coming;
    return null;
  }
  return {
    Beside: ({ children }) => (
      <Suspense fallback={null}>
        <Waiting />
        {children}
      </Suspense>
    ),
    arrive() {
      arrived = true;
      release();
    },
  };
}
