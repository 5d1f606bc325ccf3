// Whether the app runs inside the platform's generic development client rather
// than its own installed build, as the app's configuration reports it.
import Constants, { ExecutionEnvironment } from 'expo-constants';

let override: boolean | null = null;

export function runsInDevClient(): boolean {
  if (override !== null) return override;
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** Test seam: force the answer (pass nothing to read the configuration again). */
export function setDevClientForTests(inDevClient?: boolean): void {
  override = inDevClient ?? null;
}
