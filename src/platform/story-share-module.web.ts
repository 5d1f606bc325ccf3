// Browsers have no story composer to hand an image to: the module is absent.

const absent = (): unknown => {
  throw new Error('No story-sharing module in the browser');
};

let load: () => unknown = absent;

/** The module's exports; always throws in the browser. */
export function storyShareModule(): unknown {
  return load();
}

/** Test seam: replace the module's loader (pass nothing to restore the absent one). */
export function setStoryShareModuleForTests(loader?: () => unknown): void {
  load = loader ?? absent;
}
