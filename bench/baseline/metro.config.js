// The baseline has no node_modules of its own: it resolves everything from the repository's, so
// both apps are built from exactly the same React, React Native Web and navigation packages.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
