// A promise whose ending the test decides: the way a test holds back a reply
// (or any other step) and releases it at the moment the race needs.
export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T = void>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Lets the work a released step set going run to its end: a few turns of the
 * event loop, with no timer involved, so what is waited for is the work itself
 * and never the machine's speed. Wrap it in act when a component may render.
 */
export async function drain(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
