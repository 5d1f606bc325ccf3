// The optional story-sharing module that hands an image to Instagram's story
// composer. A build or a phone may lack its native half, which throws when the
// module is loaded; so it is loaded on demand, and each call loads it afresh.
// Callers check the shape of what they get.

const loadInstalled = (): unknown => require('react-native-share');

let load: () => unknown = loadInstalled;

/** The module's exports; throws when the module is absent or cannot load. */
export function storyShareModule(): unknown {
  return load();
}

/** Test seam: replace the module's loader (pass nothing to restore the real one). */
export function setStoryShareModuleForTests(loader?: () => unknown): void {
  load = loader ?? loadInstalled;
}
