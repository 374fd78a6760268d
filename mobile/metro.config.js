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

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@quillora/contract') return { type: 'sourceFile', filePath: CONTRACT_BUNDLE };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
