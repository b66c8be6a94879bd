/**
 * react-native-web's `Animated` for the browser build, its two list components run when first read.
 *
 * The package builds the object with every animated component in it, so anything that animates (the
 * screens' container makes its animated screen as its module runs) also runs the modules of
 * FlatList, SectionList and the virtualized lists under them, which the first screen does not use.
 * Here those two are getters that run their module when first read and then keep the value; the rest
 * is what the package puts in the object (a test holds the two together).
 */
'use strict';

const Platform = require('react-native-web/dist/exports/Platform').default;

const defineLazy = require('./defineLazy');

const Animated = {
  Image: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView')
    .default,
  Text: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
  View: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
};

const lists = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
};
for (const [name, load] of Object.entries(lists)) defineLazy(Animated, name, load);

Object.assign(
  Animated,
  Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default,
);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = Animated;
