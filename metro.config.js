// Expo's Metro settings, with one change for the web branch: some bundled
// files have a lighter cut for the browser, swapped in by the bundler for the
// web only while the phone's bundle keeps the originals. Each font the app
// imports from assets/fonts becomes its WOFF2 cut in assets/fonts/web (the
// characters the app writes in, a third of the bytes; made by
// scripts/make-web-fonts.py), and each caption layer of assets/images/caption
// its lossless WebP in assets/images/caption/web (scripts/make-web-images.py).
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const keepCachesInCheckout = require('./scripts/metro-cache.cjs');
const WEB_STAND_INS = require('./scripts/web-stand-ins.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// In the browser each module is evaluated where its value is first used, not
// when the module that imports it is: a first visit evaluates what its first
// screen draws with, and the rest as it is reached. Modules that do work at
// import time for their own sake stay where they are imported (the bundler
// keeps a dependency's side effects in place). The phones' bundle is built as
// before.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

/** Source folder and extension, and the extension of its web cut in its web folder. */
const WEB_CUTS = [
  { dir: path.join(__dirname, 'assets', 'fonts'), from: '.ttf', to: '.woff2' },
  { dir: path.join(__dirname, 'assets', 'images', 'caption'), from: '.png', to: '.webp' },
];

function webCut(file) {
  for (const cut of WEB_CUTS) {
    if (path.dirname(file) !== cut.dir || path.extname(file) !== cut.from) continue;
    const lighter = path.join(cut.dir, 'web', `${path.basename(file, cut.from)}${cut.to}`);
    if (fs.existsSync(lighter)) return lighter;
  }
  return file;
}

// In the browser some modules of packages are the project's own
// (scripts/web-stand-ins.cjs): the safe-area provider's measurer reports as a
// transition (src/platform/safe-area-measure.web.tsx, which wraps the
// library's own).
const STAND_INS = WEB_STAND_INS.map((s) => ({
  ...s,
  within: `${path.sep}node_modules${path.sep}${s.package.split('/').join(path.sep)}${path.sep}`,
  filePath: path.join(__dirname, s.file),
}));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn =
    platform === 'web' &&
    STAND_INS.find((s) => s.request === moduleName && context.originModulePath.includes(s.within));
  if (standIn) return { type: 'sourceFile', filePath: standIn.filePath };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
  return { ...resolved, filePaths: resolved.filePaths.map(webCut) };
};

module.exports = keepCachesInCheckout(config);
