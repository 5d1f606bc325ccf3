import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from the environment at build time; the defaults are the
// public production values. Nothing secret belongs here: client ids and app ids
// are public identifiers.
const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v && v.trim() !== '' ? v.trim() : fallback;
};

// The iOS Google SDK returns to the app through the iOS client id's reversed URL scheme.
const googleIosClientId = env('KELVORA_GOOGLE_IOS_CLIENT_ID', '');
const googlePlugin: NonNullable<ExpoConfig['plugins']> =
  googleIosClientId === ''
    ? []
    : [
        [
          '@react-native-google-signin/google-signin',
          {
            iosUrlScheme: `com.googleusercontent.apps.${googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`,
          },
        ],
      ];

const webBase = env('KELVORA_WEB_BASE', 'https://kelvora.app').replace(/\/+$/, '');
const linkBase = env('KELVORA_LINK_BASE', '').replace(/\/+$/, '');

// Over-the-air updates only in builds that carry a code-signing certificate:
// the update service then refuses anything not signed with our key.
const updatesCertificate = env('KELVORA_UPDATES_CERTIFICATE', '');
const updatesUrl = env('KELVORA_UPDATES_URL', '');
const updates: ExpoConfig['updates'] =
  updatesCertificate !== '' && updatesUrl !== ''
    ? {
        enabled: true,
        url: updatesUrl,
        codeSigningCertificate: updatesCertificate,
        codeSigningMetadata: { keyid: env('KELVORA_UPDATES_KEY_ID', 'main'), alg: 'rsa-v1_5-sha256' },
      }
    : { enabled: false };

// Since Android 11 an app sees only the apps it declares: the story route asks
// whether Instagram is there, and the share buttons open WhatsApp and Instagram links.
const SHARE_PACKAGES = ['com.instagram.android', 'com.whatsapp'];
const SHARE_SCHEMES = ['instagram', 'instagram-stories', 'whatsapp'];
const withShareQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        package: SHARE_PACKAGES.map((name) => ({ $: { 'android:name': name } })),
        intent: SHARE_SCHEMES.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return mod;
  });

const config: ExpoConfig = {
  name: 'Kelvora',
  slug: 'kelvora',
  version: '1.0.0',
  orientation: 'portrait',
  // The package name is the second scheme of the app's own links.
  scheme: ['kelvora', 'app.kelvora'],
  userInterfaceStyle: 'automatic',
  runtimeVersion: { policy: 'appVersion' },
  updates,
  android: { package: 'app.kelvora' },
  ios: {
    bundleIdentifier: 'app.kelvora',
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: { LSApplicationQueriesSchemes: SHARE_SCHEMES },
  },
  web: { bundler: 'metro', output: 'static', name: 'Kelvora' },
  plugins: [
    // On the web each route is its own chunk, fetched when the route first
    // renders, so a visit loads the shell and its first screen only; the phone's
    // bundle stays one file.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-font',
    'expo-secure-store',
    'expo-updates',
    'expo-apple-authentication',
    ...googlePlugin,
  ],
  experiments: { typedRoutes: false },
  extra: {
    webBase,
    // The browser tests' build talks to whichever local stand-in served it.
    webBaseFromPage: process.env.EXPO_PUBLIC_KELVORA_E2E === '1',
    linkBase: linkBase === '' ? null : linkBase,
    supportEmail: env('KELVORA_SUPPORT_EMAIL', 'support@kelvora.app'),
    googleWebClientId: env('KELVORA_GOOGLE_WEB_CLIENT_ID', ''),
    googleIosClientId,
    googleAndroidClientId: env('KELVORA_GOOGLE_ANDROID_CLIENT_ID', ''),
    facebookAppId: env('KELVORA_FACEBOOK_APP_ID', ''),
    // A local stand-in's builds name the host that serves its clip players; the shipped build has none.
    clipHost: env('KELVORA_CLIP_HOST', ''),
  },
};

export default withShareQueries(config);
