// Pictures drawn as SVG are imported as components on every platform.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
  // The backend, its tests and the browser tests never belong in the app bundle.
  blockList: [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/data\/.*/],
  // graphql-tag's main file is a UMD build that requires all of graphql, which the phone export
  // then carries whole; its ES module imports only the parser, and the rest is shaken off.
  resolveRequest: (context, moduleName, platform) =>
    context.resolveRequest(context, moduleName === 'graphql-tag' ? 'graphql-tag/lib/index.js' : moduleName, platform),
};

module.exports = config;
