const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor app has no packages of its own: it builds from the app's, so both stand on the same
// versions.
const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
