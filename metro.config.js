const crypto = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// Node-only test code must never reach a bundle.
config.resolver.blockList = [/src\/testing\/.*/, /src\/platform\/.*\/node\.ts$/, /.*\.test\.tsx?$/];
// The app config (its build settings from the environment included) is written into the bundle
// while a file is transformed, and a transform is cached by the file's text alone: a rebuild with
// other settings would keep the old ones. Each config gets a cache of its own instead.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const configHash = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${configHash}`;
module.exports = config;
