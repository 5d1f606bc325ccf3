// The name of the platform the app runs on: "android", "ios" or "web".
import { Platform } from 'react-native';

let forced: string | null = null;

export function osName(): string {
  return forced ?? Platform.OS;
}

/** Test seam: pretend to run on another platform (pass nothing to restore the real one). */
export function setOsForTests(name?: string): void {
  forced = name ?? null;
}
