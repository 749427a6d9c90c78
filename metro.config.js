const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Node-only test code must never reach a bundle.
config.resolver.blockList = [/src\/testing\/.*/, /src\/platform\/.*\/node\.ts$/, /.*\.test\.tsx?$/];
module.exports = config;
