// Expo's Metro settings, with one change for the web branch: each font the app
// imports from assets/fonts is swapped for its WOFF2 cut in assets/fonts/web
// (the characters the app writes in, a third of the bytes; made by
// scripts/make-web-fonts.py). The phone's bundle keeps the TTF files.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const fontDir = path.join(__dirname, 'assets', 'fonts');
config.resolver.assetExts.push('woff2');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
  const filePaths = resolved.filePaths.map((file) => {
    if (path.dirname(file) !== fontDir || path.extname(file) !== '.ttf') return file;
    const woff2 = path.join(fontDir, 'web', `${path.basename(file, '.ttf')}.woff2`);
    return fs.existsSync(woff2) ? woff2 : file;
  });
  return { ...resolved, filePaths };
};

module.exports = config;
