// The app's build configuration. HLN_ROUTER_ROOT lets the benchmark build a bench-only route tree
// from the same sources; the app itself always routes from ./screens.
const { withAndroidManifest } = require('expo/config-plugins');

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

// Saving to the album is the one thing the app asks the person for. Android 13+ grants pictures and
// videos separately (and 14+ a partial selection); older versions need the storage pair, which the
// template and the libraries already cap at API 32. Nothing else: no audio, no location of photos,
// no overlay windows, no vibration.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

// Android 10 (API 29) moves a picture into an album with a plain file rename, which its scoped
// storage refuses unless the app keeps the legacy storage mode; Android 11 and later ignore the
// flag. The media library's plugin sets it too: set here, it does not hang on that plugin.
function withLegacyExternalStorage(config) {
  return withAndroidManifest(config, (modConfig) => {
    for (const app of modConfig.modResults.manifest.application ?? []) {
      app.$['android:requestLegacyExternalStorage'] = 'true';
    }
    return modConfig;
  });
}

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
      blockedPermissions,
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: '绘岚',
      lang: 'zh-CN',
    },
    plugins: [
      // No generated /_sitemap: a developer's page, not one for the app's users.
      ['expo-router', { root: routerRoot, sitemap: false }],
      'expo-font',
      'expo-image',
      'expo-secure-store',
      withLegacyExternalStorage,
      [
        'expo-media-library',
        {
          granularPermissions: ['photo', 'video'],
          isAccessMediaLocationEnabled: false,
          photosPermission: '允许绘岚访问相册，以便保存下载的素材',
          savePhotosPermission: '允许绘岚将下载的素材保存到相册',
        },
      ],
      ['expo-build-properties', { android: { usesCleartextTraffic: talksToLocalBackend } }],
    ],
    experiments: {
      typedRoutes: true,
    },
  },
};
