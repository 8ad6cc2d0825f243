import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader cannot import TypeScript from src, so the settings module is plain CommonJS.
const { APP_SCHEME, buildSettingsFromEnv } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/config/BuildSettings.js') as typeof import('./src/config/BuildSettings');

// Firebase option files are paths to files kept outside the repository. Without them the
// Firebase plugins are left out: the JavaScript bundle still builds, a native build does not.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const hasFirebaseOptions = Boolean(googleServicesFile || googleServiceInfoPlist);

const CAMERA_PERMISSION_TEXT =
  '2次元バーコードの読み取りと、ポータルや入居時チェックでの写真の撮影にカメラを利用します';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettingsFromEnv(process.env);
  return {
    ...config,
    name: 'tessera portal',
    slug: 'tessera-portal',
    scheme: APP_SCHEME,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: `jp.tessera.portal.${settings.flavor}`,
      supportsTablet: false,
      requireFullScreen: true,
      // Read by the web view: only hosts of this domain get camera and microphone access.
      infoPlist: { TesseraServiceDomain: settings.serviceDomain },
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    android: {
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      package: `jp.tessera.portal.${settings.flavor}`,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // One bundle on every platform: the web preview (where SDK 58 splits routes into chunks by
      // default) then loads as the phone does, and opens a route without asking the network.
      ['expo-router', { asyncRoutes: false }],
      'expo-secure-store',
      'expo-localization',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      ['expo-notifications', {}],
      'expo-sharing',
      ['expo-camera', { cameraPermission: CAMERA_PERMISSION_TEXT, recordAudioAndroid: false }],
      // Both plugins write the camera text on iOS: they carry the same one.
      [
        'expo-image-picker',
        {
          cameraPermission: CAMERA_PERMISSION_TEXT,
          photosPermission: '入居時チェックに添付する写真を選ぶために写真ライブラリを利用します',
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        { locationWhenInUsePermission: 'ポータルで周辺の情報を表示するために位置情報を利用します' },
      ],
      // The notification permission is asked through react-native-permissions.
      ['react-native-permissions', { iosPermissions: ['Notifications'] }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      // Android counterpart of TesseraServiceDomain: a string resource for the web view.
      ['./plugins/withServiceDomain', { serviceDomain: settings.serviceDomain }],
      ...(hasFirebaseOptions
        ? [
            '@react-native-firebase/app',
            '@react-native-firebase/crashlytics',
            '@react-native-firebase/messaging',
            // The iOS start of Firebase, which the app plugin cannot place in SDK 58's template.
            './plugins/withFirebaseAppDelegate',
          ]
        : []),
    ],
    // The web preview is served under this path beside the portal pages on the tenant host.
    experiments: { typedRoutes: false, baseUrl: '/app' },
    extra: { buildSettings: settings },
  };
};
