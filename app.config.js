// The app's build configuration. HLN_ROUTER_ROOT lets the benchmark build a bench-only route tree
// from the same sources; the app itself always routes from ./screens.
const routerRoot = process.env.HLN_ROUTER_ROOT || './screens';

module.exports = {
  expo: {
    name: '绘岚',
    slug: 'huilan',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'huilan',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.huilan.app',
      edgeToEdgeEnabled: true,
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: '绘岚',
      lang: 'zh-CN',
    },
    plugins: [['expo-router', { root: routerRoot }], 'expo-font', 'expo-image', 'expo-secure-store'],
    experiments: {
      typedRoutes: true,
    },
  },
};
