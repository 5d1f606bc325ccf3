// Expo's own settings; only the caches of a build go to the checkout's folder.
const { getDefaultConfig } = require('expo/metro-config');
const keepCachesInCheckout = require('../../../scripts/metro-cache.cjs');

module.exports = keepCachesInCheckout(getDefaultConfig(__dirname));
