// The bundler's caches of a web build in the folder of the checkout that
// scripts/build-web.mjs names (KELVORA_METRO_CACHE, one for each project and
// cache key) instead of the machine's temp folder, which every checkout shares
// and a `--clear` empties for all: the transforms, and the file map beside
// them. Without the setting the bundler keeps its own defaults.
const fs = require('node:fs');
const path = require('node:path');

module.exports = function keepCachesInCheckout(config, root = process.env.KELVORA_METRO_CACHE) {
  if (!root) return config;
  const { FileStore } = require('metro-cache');
  const fileMap = path.join(root, 'file-map');
  fs.mkdirSync(fileMap, { recursive: true });
  config.cacheStores = [new FileStore({ root })];
  config.fileMapCacheDirectory = fileMap;
  return config;
};
