// App and build information: platform, versions and the over-the-air update
// that is running. Every read may fail on some platform; a failed read is null.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';
import { Platform } from 'react-native';

import { swappable } from './swappable';

export type AppInfo = {
  platform(): string | null;
  /** The native application version ("1.4.0"). */
  nativeVersion(): string | null;
  /** The version written in the app's configuration. */
  configVersion(): string | null;
  buildNumber(): string | null;
  updateId(): string | null;
  runtimeVersion(): string | null;
};

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

const platformInfo: AppInfo = {
  platform: () => text(Platform.OS),
  nativeVersion: () => text(Application.nativeApplicationVersion),
  configVersion: () => text(Constants.expoConfig?.version),
  buildNumber: () => text(Application.nativeBuildVersion),
  updateId: () => text(Updates.updateId),
  runtimeVersion: () => text(Updates.runtimeVersion),
};

const seam = swappable(platformInfo);

export const appInfo: AppInfo = seam.front;

/** Test seam: replace the app information (pass nothing to restore the platform's). */
export function setAppInfoForTests(info?: AppInfo): void {
  seam.swap(info);
}
