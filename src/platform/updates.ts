// The over-the-air update service: whether it runs, check, fetch and reload,
// and what is running now. Updates are taken only when the build declares a
// code-signing certificate, so that the native side refuses anything not
// signed for this app; a build without one never fetches or reloads.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import { swappable } from './swappable';

export type UpdateService = {
  /** The service runs in this build and only accepts signed updates. */
  enabled(): boolean;
  /** Whether the server offers an update. */
  check(): Promise<boolean>;
  /** Downloads the offered update; true when a new one was stored. */
  fetch(): Promise<boolean>;
  /** Restarts the app on the downloaded update. */
  reload(): Promise<void>;
  updateId(): string | null;
  runtimeVersion(): string | null;
  channel(): string | null;
};

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function signingDeclared(): boolean {
  const cert: unknown = Constants.expoConfig?.updates?.codeSigningCertificate;
  return typeof cert === 'string' && cert.trim() !== '';
}

const platformUpdates: UpdateService = {
  enabled: () => Updates.isEnabled === true && signingDeclared(),
  async check() {
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable === true;
  },
  async fetch() {
    const result = await Updates.fetchUpdateAsync();
    return result.isNew === true;
  },
  async reload() {
    await Updates.reloadAsync();
  },
  updateId: () => text(Updates.updateId),
  runtimeVersion: () => text(Updates.runtimeVersion),
  channel: () => text(Updates.channel),
};

const seam = swappable(platformUpdates);

export const updates: UpdateService = seam.front;

/** Test seam: replace the update service (pass nothing to restore the platform's). */
export function setUpdatesForTests(service?: UpdateService): void {
  seam.swap(service);
}
