// What kind of build is running: a development build (bundler attached) or a
// release, and the Android package name, which also serves as a URL scheme.
import Constants from 'expo-constants';

// Defined by the bundler; absent under plain Node.
declare const __DEV__: boolean | undefined;

export type BuildFlavor = {
  development: boolean;
  /** The Android package name, or null when the configuration has none. */
  packageId: string | null;
};

function read(): BuildFlavor {
  const pkg = Constants.expoConfig?.android?.package;
  return {
    development: typeof __DEV__ !== 'undefined' && __DEV__ === true,
    packageId: typeof pkg === 'string' && pkg.trim() !== '' ? pkg.trim() : null,
  };
}

let flavor: BuildFlavor = read();

export function buildFlavor(): BuildFlavor {
  return flavor;
}

export function isDevelopmentBuild(): boolean {
  return flavor.development;
}

/** Test seam: override parts of the flavour (pass nothing to re-read the build's). */
export function setBuildFlavorForTests(patch?: Partial<BuildFlavor>): void {
  flavor = patch ? { ...read(), ...patch } : read();
}
