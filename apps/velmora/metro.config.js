const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Reanimated checks the installed worklets version against its own with semver (about 25 KB of
// bytecode in the phone bundle). Its only callers, NativeReanimated and JSReanimated, run the check
// under `if (__DEV__)`, so a release bundle imports it and never calls it: release builds get an
// empty module in its place, development builds keep the check.
const DEV_ONLY_MODULES = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY_MODULES.has(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
