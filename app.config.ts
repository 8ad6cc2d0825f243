import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader cannot import TypeScript from src, so the settings module is plain CommonJS.
const { APP_SCHEME, BUILD_SETTING_ENV, buildProblems, buildSettingsFromEnv } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/config/BuildSettings.js') as typeof import('./src/config/BuildSettings');

type Env = Record<string, string | undefined>;

const CAMERA_PERMISSION_TEXT =
  '2次元バーコードの読み取りと、ポータルや入居時チェックでの写真の撮影にカメラを利用します';
const PHOTOS_PERMISSION_TEXT = '入居時チェックに添付する写真を選ぶために写真ライブラリを利用します';
const LOCATION_PERMISSION_TEXT = 'ポータルで周辺の情報を表示するために位置情報を利用します';

/** The brand colour of the icon and the launch screen's mark. */
const BRAND_COLOR = '#007A87';
/** The launch screen: the in-app splash's mark on its white ground, at about its size on a phone. */
const SPLASH = { image: './assets/splash-icon.png', imageWidth: 150, backgroundColor: '#ffffff' };

// Android permissions that libraries declare but the app never uses: no overlay windows, and
// files go to the app's own folders and the share sheet, never to shared storage.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

// Required-reason APIs in the app's binary: the preference store reads and writes the app's
// own UserDefaults (its own suite or the standard one); React Native, linked in statically,
// reads file timestamps and the system boot time.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

/**
 * The app config for the build settings in `env`. Refuses settings that cannot make the build
 * they name: a store build must name real hosts, or it would talk to the simulator's.
 */
export function appConfig(env: Env): ExpoConfig {
  const problems = buildProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `This build cannot be made: ${problems.join('; ')}. Staging and production builds name ` +
        `the real hosts; for the portal simulator set ${BUILD_SETTING_ENV.environment}=simulator ` +
        `(or development for a development client).`,
    );
  }
  const settings = buildSettingsFromEnv(env);
  // Firebase option files are paths to files kept outside the repository. Without them the
  // Firebase plugins are left out: the JavaScript bundle still builds, a native build does not.
  const googleServicesFile = env.GOOGLE_SERVICES_JSON;
  const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST;
  const hasFirebaseOptions = Boolean(googleServicesFile || googleServiceInfoPlist);
  return {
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
      // The app speaks HTTPS only: encryption that the export rules exempt.
      config: { usesNonExemptEncryption: false },
      // Read by the web view: only hosts of this domain get camera and microphone access.
      infoPlist: { TesseraServiceDomain: settings.serviceDomain },
      privacyManifests: PRIVACY_MANIFEST,
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    },
    android: {
      package: `jp.tessera.portal.${settings.flavor}`,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_COLOR },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    // The page's language until the app has resolved its own (Japanese, its first language).
    web: { bundler: 'metro', output: 'single', lang: 'ja', favicon: './assets/favicon.png' },
    // Every plugin is listed here and nowhere else (there is no app.json).
    plugins: [
      // One bundle on every platform: the web preview (where SDK 58 splits routes into chunks by
      // default) then loads as the phone does, and opens a route without asking the network.
      ['expo-router', { asyncRoutes: false }],
      // The app never asks for Face ID: no biometric text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      'expo-image',
      ['expo-splash-screen', SPLASH],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      ['expo-notifications', {}],
      'expo-sharing',
      // No audio anywhere: the camera takes stills and reads codes.
      [
        'expo-camera',
        { cameraPermission: CAMERA_PERMISSION_TEXT, microphonePermission: false, recordAudioAndroid: false },
      ],
      // Both plugins write the camera text on iOS: they carry the same one.
      [
        'expo-image-picker',
        {
          cameraPermission: CAMERA_PERMISSION_TEXT,
          photosPermission: PHOTOS_PERMISSION_TEXT,
          microphonePermission: false,
        },
      ],
      // Only while the app is in use: no background location, no motion data.
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_PERMISSION_TEXT,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          // The app never asks for temporary full accuracy: no English purpose text.
          locationFullAccuracyPermission: false,
        },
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
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // A plugin listed in an app.json would be replaced by the list above without a word.
  if ((config.plugins ?? []).length > 0) {
    throw new Error('Config plugins are listed in app.config.ts only; move them out of app.json');
  }
  return { ...config, ...appConfig(process.env) };
};
