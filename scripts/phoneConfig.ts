// The phone builds' part of the Expo config: the permissions the app uses and no others, their
// purpose texts in English and Arabic, the icons made from assets/icon.svg (scripts/make-icons.ts),
// static frameworks for React Native Firebase on iOS, the operator's Firebase files, the launch
// screen that stays until the app lets it go, push on iPhones (the APNs entitlement and the
// background mode), portrait only from the first frame, the light look whatever the system's
// mode, and no backup of the app's store.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidColors,
  withDangerousMod,
  withXcodeProject,
  AndroidConfig,
} from 'expo/config-plugins';

type Env = Record<string, string | undefined>;

/**
 * The launch screen: the logo on white. The splash plugin needs these to register the screen with
 * Android's activity (so it stays until the start gate or the country screen lets it go, rather
 * than going at the first frame) and to draw the iOS storyboard.
 */
export const SPLASH = {
  image: './assets/logo.png',
  backgroundColor: '#ffffff',
  resizeMode: 'contain',
  imageWidth: 200,
} as const;

/**
 * The prebuild template made for the installed React Native (0.85.3). The one that comes with the
 * installed Expo package (expo/template.tgz, 57.x) is made for React Native 0.86, so the native
 * projects are made from this one (`npx expo prebuild --template ...`).
 */
export const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.9';

export type ApsEnvironment = 'development' | 'production';

/**
 * The APNs environment of the iOS push entitlement: "production" in a release build
 * (QUILLORA_ENV=production), "development" otherwise; QUILLORA_APS_ENVIRONMENT names it outright
 * (a development-server build signed for TestFlight, say).
 */
export function apsEnvironment(env: Env): ApsEnvironment {
  const named = env.QUILLORA_APS_ENVIRONMENT;
  if (named === 'development' || named === 'production') return named;
  if (named !== undefined && named !== '')
    throw new Error(
      `QUILLORA_APS_ENVIRONMENT must be "development" or "production" (or unset): "${named}"`,
    );
  return env.QUILLORA_ENV === 'production' ? 'production' : 'development';
}

/** The only orientation on iPhones, from the first frame (the app's own lock follows it). */
export const IOS_ORIENTATIONS = ['UIInterfaceOrientationPortrait'] as const;

/** What the app asks for on Android: the position, the camera (join request) and notifications. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
] as const;

/**
 * Permissions that libraries would add and the app never uses, removed from the merged manifest:
 * the picker's microphone (it picks pictures only) and storage (the system photo picker needs
 * none), drawing over other apps, the position in the background, motion activity, vibration (the
 * system vibrates for a notification by itself).
 */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.VIBRATE',
] as const;

/** The iOS purpose texts, one per permission the app asks for, in both languages. */
export const PURPOSE_TEXTS = {
  NSLocationWhenInUseUsageDescription: {
    en: 'Quillora uses your location while you use the app to find your delivery address and the groceries that deliver there.',
    ar: 'يستخدم كويلورا موقعك أثناء استخدام التطبيق ليحدد عنوان التوصيل والبقالات اللي توصّل له.',
  },
  NSCameraUsageDescription: {
    en: 'Quillora uses the camera when you take pictures of your shop for a request to join.',
    ar: 'يستخدم كويلورا الكاميرا لما تصوّر محلك في طلب الانضمام.',
  },
  NSPhotoLibraryUsageDescription: {
    en: 'Quillora opens your photos when you choose pictures of your shop for a request to join.',
    ar: 'يفتح كويلورا صورك لما تختار صور محلك في طلب الانضمام.',
  },
} as const;

type PurposeKey = keyof typeof PURPOSE_TEXTS;
const purposes = (lang: 'en' | 'ar') =>
  Object.fromEntries(Object.entries(PURPOSE_TEXTS).map(([key, t]) => [key, t[lang]])) as Record<
    PurposeKey,
    string
  >;

export const ICON_BACKGROUND = '#FFFFFF';
export const NOTIFICATION_COLOR = '#C89628';
/** The notification icon at each Android density, made by scripts/make-icons.ts. */
export const NOTIFICATION_ICON_DIR = 'assets/notification-icon';

/**
 * The operator's Firebase config files for push messages on phones, copied into the native
 * projects when they are made (`npx expo prebuild`, `npx expo run:android|ios`). Paths are
 * relative to the project folder; the web build does not use them.
 */
export function firebaseFiles(env: Env) {
  return {
    android: env.QUILLORA_GOOGLE_SERVICES_JSON || './google-services.json',
    ios: env.QUILLORA_GOOGLE_SERVICE_INFO_PLIST || './GoogleService-Info.plist',
  };
}

function missingFirebaseFileMessage(platform: 'android' | 'ios', path: string): string {
  const [file, setting] =
    platform === 'android'
      ? ['google-services.json', 'QUILLORA_GOOGLE_SERVICES_JSON']
      : ['GoogleService-Info.plist', 'QUILLORA_GOOGLE_SERVICE_INFO_PLIST'];
  return (
    `The ${platform === 'android' ? 'Android' : 'iOS'} build needs the Firebase file ${file} ` +
    `for push messages, and there is none at ${path}. Download it from the Firebase project of ` +
    `com.quillora.customer and put it there, or name its path with ${setting}.`
  );
}

/**
 * A missing Firebase file stops the making of the native projects with a message that says what
 * to do. The config names a file only when it is there, so reading the config (a web build, an
 * export, an introspection) never trips over it.
 */
export const withFirebaseFilesCheck: ConfigPlugin<{ android: string; ios: string }> = (
  config,
  files,
) => {
  const check = (platform: 'android' | 'ios', root: string, path: string) => {
    const full = resolve(root, path);
    if (!existsSync(full)) throw new Error(missingFirebaseFileMessage(platform, full));
  };
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      check('android', c.modRequest.projectRoot, files.android);
      return c;
    },
  ]);
  return withXcodeProject(config, (c) => {
    check('ios', c.modRequest.projectRoot, files.ios);
    return c;
  });
};

/** The notification icon (white on transparent, as Android draws it) and its colour. */
const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const from = join(c.modRequest.projectRoot, NOTIFICATION_ICON_DIR);
      const res = join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of readdirSync(from)) {
        mkdirSync(join(res, density), { recursive: true });
        copyFileSync(
          join(from, density, 'notification_icon.png'),
          join(res, density, 'notification_icon.png'),
        );
      }
      return c;
    },
  ]);
  return withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return c;
  });
};

export function withPhoneConfig(config: ExpoConfig, env: Env, root: string): ExpoConfig {
  const files = firebaseFiles(env);
  const present = (path: string) => (existsSync(resolve(root, path)) ? path : undefined);
  const plugins: NonNullable<ExpoConfig['plugins']> = [
    ['expo-splash-screen', { ...SPLASH }],
    // Upright portrait before the app's own lock runs.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: PURPOSE_TEXTS.NSLocationWhenInUseUsageDescription.en,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: PURPOSE_TEXTS.NSCameraUsageDescription.en,
        photosPermission: PURPOSE_TEXTS.NSPhotoLibraryUsageDescription.en,
        microphonePermission: false,
      },
    ],
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/notification-icon.png',
          notificationColor: NOTIFICATION_COLOR,
        },
      },
    ],
    // Last: the mods of a later plugin run first, so this check speaks before Firebase's own.
    // (Expo takes plugin functions here; its config type only names module names.)
    ...([[withFirebaseFilesCheck, files], withNotificationIcon] as unknown as string[]),
  ];
  return {
    ...config,
    icon: './assets/icon.png',
    // The app is drawn light only: the system's dark mode must not turn the status bar's text
    // white over the white screens.
    userInterfaceStyle: 'light',
    androidStatusBar: { barStyle: 'dark-content', translucent: true },
    ios: {
      ...config.ios,
      googleServicesFile: present(files.ios),
      userInterfaceStyle: 'light',
      entitlements: { ...config.ios?.entitlements, 'aps-environment': apsEnvironment(env) },
      infoPlist: {
        ...config.ios?.infoPlist,
        ...purposes('en'),
        CFBundleAllowMixedLocalizations: true,
        UIBackgroundModes: ['remote-notification'],
        UIUserInterfaceStyle: 'Light',
        UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
        UISupportedInterfaceOrientations: [...IOS_ORIENTATIONS],
      },
    },
    android: {
      ...config.android,
      // A restored backup would bring another installation's push token and what took it; a new
      // installation registers its own.
      allowBackup: false,
      googleServicesFile: present(files.android),
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: ICON_BACKGROUND,
      },
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
    },
    locales: { en: { ios: purposes('en') }, ar: { ios: purposes('ar') } },
    plugins,
  };
}
