// What the phone says about itself for a feedback report: its model, its
// operating system, and the locale and time zone its date formatting uses.
// Every read may fail or come back empty on some platform; callers treat a
// failure as no value. The browser build reads the model and system from the
// user agent (expo-device does that on the web).
import * as Device from 'expo-device';

import { swappable } from './swappable';

export type DateFormatting = { locale: unknown; timeZone: unknown };

export type DeviceInfo = {
  modelName(): unknown;
  osName(): unknown;
  osVersion(): unknown;
  /** One reading of the system's default date and time formatting. */
  dateFormatting(): DateFormatting;
};

const platformInfo: DeviceInfo = {
  modelName: () => Device.modelName,
  osName: () => Device.osName,
  osVersion: () => Device.osVersion,
  dateFormatting: () => {
    const resolved = new Intl.DateTimeFormat().resolvedOptions();
    return { locale: resolved.locale, timeZone: resolved.timeZone };
  },
};

const seam = swappable(platformInfo);

export const deviceInfo: DeviceInfo = seam.front;

/** Test seam: replace the device's answers (pass nothing to restore the platform's). */
export function setDeviceInfoForTests(info?: DeviceInfo): void {
  seam.swap(info);
}
