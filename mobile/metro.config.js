// Metro does not tree-shake, and zod's core module re-exports its locales, JSON Schema output and
// parser compiler, none of which the app calls: they would add about 75 KB gzip to the web build.
// Inside zod those modules resolve to an empty one; the app only parses replies.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const UNUSED_IN_APP =
  /^\.\.?\/(locales\/index|compile|json-schema|json-schema-processors|json-schema-generator|to-json-schema|core\/json-schema-processors)\.js$/;
const EMPTY = path.join(__dirname, 'src', 'platform', 'emptyModule.js');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(ZOD_DIR) && UNUSED_IN_APP.test(moduleName)) {
    return { type: 'sourceFile', filePath: EMPTY };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
