// The crash guard: the first of the app's own modules to load, so that its
// global error handler is in place while the rest of the code loads. It keeps
// the crash on the phone, then hands the error to the handler that was there
// before (the runtime's own, which may end the process) once the write has
// ended, or after a bounded hold so a slow store never swallows the error.
import { globalError, type GlobalErrorHandler } from '../platform/global-error';
import { isMissingModule, recordCrash } from './crash-record';

/** The longest the previous handler waits for the record to be written. */
export const HANDLER_HOLD_MS = 1500;

let installed = false;

function guardWith(kept: GlobalErrorHandler | null): GlobalErrorHandler {
  return (error, isFatal) => {
    // On the web the router first asks for a route's code with a plain
    // require, fetching the chunk only when that throws. The bundler reports
    // the miss through the global handler before throwing, so the guard throws
    // it straight back: a screen being fetched is not a crash.
    if (process.env.EXPO_OS === 'web' && isMissingModule(error)) throw error;
    const write = recordCrash(error, isFatal === true, 'global');
    if (!kept) return;
    let passed = false;
    const pass = () => {
      if (passed) return;
      passed = true;
      clearTimeout(timer);
      kept(error, isFatal);
    };
    const timer = setTimeout(pass, HANDLER_HOLD_MS);
    write.then(pass, pass);
  };
}

/** Installs the guard once per process; does nothing where the runtime has no global handler. */
export function installCrashGuard(): void {
  if (installed) return;
  const kept = globalError.getHandler();
  installed = globalError.setHandler(guardWith(kept));
}

/** Test seam: let the next install run again. */
export function resetCrashGuardForTests(): void {
  installed = false;
}

installCrashGuard();
