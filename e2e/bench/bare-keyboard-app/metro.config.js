// Not a workspace of the repository: resolve and watch the repository's own node_modules,
// so the yardstick is built from exactly the packages the app is built from.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '../../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// A cache of its own: a shared one mixes up the routes of the two yardsticks, whose files sit at
// the same place inside their projects.
config.cacheStores = [new FileStore({ root: path.join(repoRoot, 'e2e', '.work', 'metro-cache-bare-keyboard') })];

module.exports = config;
