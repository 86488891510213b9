const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The logo animation ships as a Rive file.
config.resolver.assetExts.push('riv');

module.exports = config;
