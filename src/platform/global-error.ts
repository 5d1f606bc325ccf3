// The runtime's global error handler: read the handler in place and set a new
// one. Where the runtime has none (the web branch), both calls say so.
import { swappable } from './swappable';

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

export type GlobalErrorHook = {
  /** The handler in place, or null when the runtime does not let it be read. */
  getHandler(): GlobalErrorHandler | null;
  /** Sets the handler; false when the runtime offers no way to. */
  setHandler(handler: GlobalErrorHandler): boolean;
};

type ErrorUtilsShape = {
  getGlobalHandler?: () => unknown;
  setGlobalHandler?: (handler: GlobalErrorHandler) => void;
};

// The runtime declares ErrorUtils as always present; the web branch has none.
function runtimeErrorUtils(): ErrorUtilsShape | null {
  if (typeof ErrorUtils === 'undefined') return null;
  const utils: unknown = ErrorUtils;
  return typeof utils === 'object' && utils !== null ? ErrorUtils : null;
}

function isHandler(value: unknown): value is GlobalErrorHandler {
  return typeof value === 'function';
}

const runtimeHook: GlobalErrorHook = {
  getHandler() {
    try {
      const read = runtimeErrorUtils()?.getGlobalHandler;
      if (typeof read !== 'function') return null;
      const handler: unknown = read();
      return isHandler(handler) ? handler : null;
    } catch {
      return null;
    }
  },
  setHandler(handler) {
    const utils = runtimeErrorUtils();
    if (!utils || typeof utils.setGlobalHandler !== 'function') return false;
    try {
      utils.setGlobalHandler(handler);
      return true;
    } catch {
      return false;
    }
  },
};

const seam = swappable(runtimeHook);

export const globalError: GlobalErrorHook = seam.front;

/** Test seam: replace the runtime hook (pass nothing to restore the runtime's). */
export function setGlobalErrorForTests(hook?: GlobalErrorHook): void {
  seam.swap(hook);
}
