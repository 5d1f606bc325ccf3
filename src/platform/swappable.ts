// An adapter's front: the object the app holds and calls. Each call, and each
// read of a plain field (a flag such as `available`), goes to the
// implementation in place at that moment, which a test swaps for a fake and
// puts back; the app never sees the swap. The front takes no writes: a test
// swaps the implementation rather than patching the front.
export type Swappable<T extends object> = {
  /** The object the app calls. */
  readonly front: T;
  /** Puts `impl` in place, or the real implementation back when none is given. */
  readonly swap: (impl?: T) => void;
  /** The implementation in place. */
  readonly current: () => T;
};

function refuseWrite(): never {
  throw new TypeError('An adapter front takes no writes: swap its implementation instead.');
}

export function swappable<T extends object>(real: T): Swappable<T> {
  let current = real;
  // One forwarding function a name, so a method read twice is the same function.
  const calls = new Map<PropertyKey, (...args: unknown[]) => unknown>();
  const front = new Proxy(real, {
    get(_target, key) {
      const value: unknown = Reflect.get(current, key);
      if (typeof value !== 'function') return value;
      let call = calls.get(key);
      if (call === undefined) {
        call = (...args: unknown[]): unknown => {
          const method: unknown = Reflect.get(current, key);
          if (typeof method !== 'function') throw new TypeError(`${String(key)} is not a function`);
          const result: unknown = Reflect.apply(method, current, args);
          return result;
        };
        calls.set(key, call);
      }
      return call;
    },
    set: refuseWrite,
    defineProperty: refuseWrite,
    deleteProperty: refuseWrite,
  });
  return {
    front,
    swap: (impl) => {
      current = impl ?? real;
    },
    current: () => current,
  };
}
