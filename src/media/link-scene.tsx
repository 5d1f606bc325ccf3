// A short link's scene beneath its loading face: drawn by the browser's page
// before the app runs (see ./link-scene.web). The phones have no such page.
export function LinkScene() {
  return null;
}
