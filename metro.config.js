const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The logo animation ships as a Rive file; the web build's fonts are WOFF2 subsets.
config.resolver.assetExts.push('riv', 'woff2');

// A production build inlines the EXPO_PUBLIC_* variables into the code it compiles, and the
// transform cache is keyed by file contents only: keyed by the variables' values as well, a warm
// build never reuses code compiled with other settings.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// On the web, @react-navigation/stack takes InteractionManager from `import * as ReactNative from
// 'react-native'`, which pulls the whole react-native-web barrel into the first bundle; its module
// is swapped for one that imports InteractionManager alone.
const STACK_INTERACTION_MANAGER = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const stackInteractionManagerShim = path.join(__dirname, 'tools', 'metro-shims', 'stackInteractionManager.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && STACK_INTERACTION_MANAGER.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: stackInteractionManagerShim };
  }
  return resolution;
};

// Each import is required where it is first used rather than when the importing module loads, so
// the first frame evaluates the modules it draws with instead of the whole bundle (a 200 ms task
// at start-up). Nothing in src/ relies on an import's side effects (nothing registers itself).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
