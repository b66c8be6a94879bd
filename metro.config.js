// Metro's configuration: Expo's, with the browser build's modules run when first used.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The names a module may take react-native-web's whole index by (Babel's react-native-web plugin
// turns a plain `require('react-native')` into the last).
const REACT_NATIVE_WEB_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const ANIMATED_EXPORT = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const MODAL_CONTENT = path.join('react-native-web', 'dist', 'exports', 'Modal', 'ModalContent.js');

/** This app's changes to Expo's configuration, all for the browser build. */
function withAppSettings(config) {
  const expoTransformOptions = config.transformer.getTransformOptions;

  // A web page runs its whole bundle before it draws; with requires inlined, a module runs when it
  // is first used, so the screens and libraries the first screen does not need wait until they are.
  // The native builds keep Expo's defaults.
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };

  // axios in one module, as the native builds already take it (its `react-native` export): the
  // browser's own export is its 59 source modules, each one more module to set up as the app starts.
  const axiosBundle = path.join(path.dirname(require.resolve('axios/package.json')), 'dist/esm/axios.js');
  // react-native-web's index and its `Animated` with each part run when first read (see their files
  // in metro/): as the package builds them, a package that takes the whole `react-native` object, or
  // animates anything, runs the modules of every component, the lists and pickers among them.
  const reactNativeWeb = path.join(__dirname, 'metro', 'reactNativeWeb.js');
  const animated = path.join(__dirname, 'metro', 'animated.js');
  // Its modal layers without `aria-modal` once another layer covers them (see the file).
  const modalContent = path.join(__dirname, 'metro', 'modalContent.js');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform !== 'web') return context.resolveRequest(context, moduleName, platform);
    if (moduleName === 'axios') return { type: 'sourceFile', filePath: axiosBundle };
    if (REACT_NATIVE_WEB_INDEX.has(moduleName)) return { type: 'sourceFile', filePath: reactNativeWeb };
    const resolved = context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(ANIMATED_EXPORT)) {
      return { type: 'sourceFile', filePath: animated };
    }
    if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(MODAL_CONTENT)) {
      return { type: 'sourceFile', filePath: modalContent };
    }
    return resolved;
  };
  return config;
}

// The benches' bare expo-router app (bench/bare) is what a new app of the same versions is: built
// with Expo's configuration alone (HLN_BARE_APP=1), unless they ask for it with this app's settings.
const config = getDefaultConfig(__dirname);
module.exports = process.env.HLN_BARE_APP === '1' ? config : withAppSettings(config);
