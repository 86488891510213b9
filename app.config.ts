import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The Expo CLI compiles this file on its own; the modules it uses are TypeScript too, so they are
// loaded through tsx. The build settings keep their defaults in one place that way.
const { settings } = requireTs('./src/config/settings.ts', __filename) as typeof import('./src/config/settings');
const { default: withCorvexaAudio } = requireTs(
  './modules/corvexa-audio/plugin/withCorvexaAudio.ts',
  __filename,
) as typeof import('./modules/corvexa-audio/plugin/withCorvexaAudio');

// The version shown in the settings footer and compared with the remote minimum.
const version = '1.0.0';

/** Links into the app are paths under this prefix, on the website or under the app's own scheme. */
const LINK_PATH_PREFIX = '/in-app/';

type AndroidIntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * The website's "/in-app/" addresses open the app. Over https they are verified App Links, so
 * Android opens them without asking which app to use; a plain-http website (a local stand-in)
 * gets an ordinary filter, since Android verifies https hosts only.
 */
export function websiteLinkFilter(websiteBaseUrl: string): AndroidIntentFilter {
  let url: URL;
  try {
    url = new URL(websiteBaseUrl);
  } catch {
    throw new Error(`The website address "${websiteBaseUrl}" (EXPO_PUBLIC_WEBSITE_BASE_URL) is not an absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The website address "${websiteBaseUrl}" must be an http or https address`);
  }
  const https = url.protocol === 'https:';
  return {
    action: 'VIEW',
    ...(https ? { autoVerify: true } : {}),
    data: [
      {
        scheme: https ? 'https' : 'http',
        host: url.hostname,
        ...(url.port ? { port: url.port } : {}),
        pathPrefix: LINK_PATH_PREFIX,
      },
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/**
 * The Firebase project of an Android build comes as a google-services file named by the build
 * setting ANDROID_GOOGLE_SERVICES_FILE. Without one the app runs on its embedded backend, as
 * the browser build does, and the Firebase build plugins stay out of the project.
 */
export function googleServicesFile(value: string | undefined, projectRoot: string): string | null {
  if (value === undefined || value.trim() === '') return null;
  const path = isAbsolute(value) ? value : resolve(projectRoot, value);
  if (!existsSync(path)) throw new Error(`ANDROID_GOOGLE_SERVICES_FILE names "${value}", which does not exist`);
  return path;
}

const googleServices = googleServicesFile(process.env.ANDROID_GOOGLE_SERVICES_FILE, __dirname);

const config: ExpoConfig = {
  name: 'Corvexa',
  slug: 'corvexa',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#222428',
  // corvexa:///in-app/release/x: with an empty host the whole "/in-app/…" text is the path.
  scheme: 'corvexa',
  android: {
    package: settings.androidApplicationId,
    versionCode: 1,
    intentFilters: [websiteLinkFilter(settings.websiteBaseUrl)],
    ...(googleServices ? { googleServicesFile: googleServices } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Corvexa',
    backgroundColor: '#222428',
    themeColor: '#222428',
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-font', 'expo-screen-orientation', ...(googleServices ? ['@react-native-firebase/app'] : [])],
  extra: { appVersion: version },
};

export default withCorvexaAudio(config);
