// Metro's configuration: Expo's, with the browser build's modules run when first used.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

// A web page runs its whole bundle before it draws; with requires inlined, a module runs when it is
// first used, so the screens and libraries the first screen does not need wait until they are.
// The native builds keep Expo's defaults.
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
