// Metro cannot tree-shake zod (its schemas reach the whole core through one namespace import),
// which would cost the web build about 90 KB gzip. So the app takes the contract, zod included,
// from one module that esbuild bundles and tree-shakes from contract/src when Metro starts: the
// same source, only what the app calls. After an edit of contract/, restart the bundler.
const path = require('node:path');
const esbuild = require('esbuild');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const CONTRACT_ENTRY = path.join(__dirname, '..', 'contract', 'src', 'index.ts');
const CONTRACT_BUNDLE = path.join(__dirname, '.expo', 'contract', 'index.js');

esbuild.buildSync({
  entryPoints: [CONTRACT_ENTRY],
  outfile: CONTRACT_BUNDLE,
  bundle: true,
  format: 'esm',
  platform: 'neutral',
  target: 'es2020',
  logLevel: 'warning',
});

// The app ships only the icons it draws (src/platform/AppIcon.tsx); the libraries that
// would load the whole Material Design Icons set (paper's icons, the date picker's)
// get that cut-down set instead, so the full glyph map and font never enter the build.
const APP_ICONS = path.join(__dirname, 'src', 'platform', 'AppIcon.tsx');
const WHOLE_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@quillora/contract') return { type: 'sourceFile', filePath: CONTRACT_BUNDLE };
  if (WHOLE_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
