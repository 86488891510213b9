import type { ExpoConfig } from 'expo/config';

// The version shown in the settings footer and compared with the remote minimum.
const version = '1.0.0';

const config: ExpoConfig = {
  name: 'Corvexa',
  slug: 'corvexa',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#222428',
  scheme: 'corvexa',
  android: {
    package: process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID || 'com.corvexa.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Corvexa',
    backgroundColor: '#222428',
    themeColor: '#222428',
    favicon: './assets/favicon.png',
  },
  plugins: ['expo-font', 'expo-screen-orientation'],
  extra: { appVersion: version },
};

export default config;
