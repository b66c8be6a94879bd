// The app's build configuration. HLN_ROUTER_ROOT lets the benchmark build a bench-only route tree
// from the same sources; the app itself always routes from ./screens.
const routerRoot = process.env.HLN_ROUTER_ROOT || './screens';

// A build whose services are all https needs no cleartext traffic. Only the demo build, which talks
// to the local back end over plain http, is allowed it.
const serviceAddresses = [
  process.env.EXPO_PUBLIC_API_OLD_URL,
  process.env.EXPO_PUBLIC_API_URL,
  process.env.EXPO_PUBLIC_STATIC_URL,
];
const talksToLocalBackend =
  serviceAddresses.some((address) => !address || address.startsWith('http:')) ||
  (process.env.EXPO_PUBLIC_LOCAL_ORIGIN || '').startsWith('http:');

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
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: '绘岚',
      lang: 'zh-CN',
    },
    plugins: [
      ['expo-router', { root: routerRoot }],
      'expo-font',
      'expo-image',
      'expo-secure-store',
      ['expo-build-properties', { android: { usesCleartextTraffic: talksToLocalBackend } }],
    ],
    experiments: {
      typedRoutes: true,
    },
  },
};
