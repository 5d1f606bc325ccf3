// A hook for the browser suite, absent from every other build: when the app
// was built with EXPO_PUBLIC_KELVORA_E2E=1, opening any page with the query
// `?e2e-crash=1` throws while the shell renders, so the suite can watch
// the crash face and, on the next load, the last-crash strip. The bundler
// inlines the setting; without it the armed probe is never reached.
import { useHydratedQuery } from '../platform/hydration';

export const CRASH_PROBE_PARAM = 'e2e-crash';
export const CRASH_PROBE_MESSAGE = 'Crash probe for probe.user@example.com';

const ARMED = process.env.EXPO_PUBLIC_KELVORA_E2E === '1';

function ArmedCrashProbe() {
  // A page drawn at build time knew no query: it crashes once taken over, as a screen would.
  const params = useHydratedQuery();
  if (params[CRASH_PROBE_PARAM] === '1') {
    throw new Error(CRASH_PROBE_MESSAGE);
  }
  return null;
}

const Unarmed = () => null;

export const CrashProbe = ARMED ? ArmedCrashProbe : Unarmed;
