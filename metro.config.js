const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Builds inline the EXPO_PUBLIC_ settings into the code, and code they switch off is left out
// (the crash-reporting SDK without its address). The transform cache does not see them, so its
// key does: a build never reuses a module transformed under other settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex')}`;

// rxjs in the browser: its CommonJS build is some 450 modules, every one set up at start through
// the package's index, and `rxjs/operators` resolved to its ES build beside it, a second copy.
// The package's own single-file build holds all of its public entry points in one module.
const rxjsEntries = {
  rxjs: path.join(__dirname, 'node_modules/rxjs/dist/bundles/rxjs.umd.min.js'),
  'rxjs/operators': path.join(__dirname, 'web/rxjsOperators.js'),
};
// Code that takes react-native whole (styled-components, and imports of names react-native-web's
// plugin does not map) would reach react-native-web's index, which sets up all of its exports at
// once; in the browser it gets them one by one as each is first read.
const reactNativeWhole = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const reactNativeLazy = path.join(__dirname, 'web/reactNativeLazy.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && rxjsEntries[moduleName]) {
    return { type: 'sourceFile', filePath: rxjsEntries[moduleName] };
  }
  if (platform === 'web' && reactNativeWhole.has(moduleName)) {
    return { type: 'sourceFile', filePath: reactNativeLazy };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser a module is evaluated where its import is first used, not when its importer
// starts: what the first screen never reaches is not set up before it paints. Devices keep the
// order in which the start-up imports its modules.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
