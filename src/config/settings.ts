/**
 * Build settings. Each comes from an EXPO_PUBLIC_* variable of the build environment (inlined by
 * the bundler), else its default. These defaults are the only place keys and addresses are spelt.
 */
export interface PerLanguage {
  ru: string;
  en: string;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Settings {
  /** The label's website; release addresses, the token exchange and the account page live there. */
  websiteBaseUrl: string;
  /** Sentry DSN; empty means errors go to the console. */
  sentryDsn: string;
  /** Amplitude API key; empty means events go to the console and the in-memory log. */
  amplitudeApiKey: string;
  /** Crisp website identifier of the support chat; empty means the local stand-in of the widget. */
  chatWebsiteId: string;
  /** Web push of a build with a Firebase project: the public VAPID key (empty: Firebase's default key). */
  pushVapidKey: string;
  /** Web push of a build with a Firebase project: the service worker that receives the messages. */
  pushServiceWorkerUrl: string;
  privacyPolicyUrl: PerLanguage;
  termsUrl: PerLanguage;
  roadmapUrl: PerLanguage;
  androidApplicationId: string;
  appStoreId: string;
  introImageUrls: readonly [string, string];
  /** Empty project id means the embedded backend. */
  firebase: FirebaseSettings;
  /** JSON object of remote-config key to value published by the embedded stand-in. */
  embeddedRemoteConfig: string;
  /** Where the embedded catalogue's media is served when the app is not itself a web page. */
  demoMediaOrigin: string;
  /**
   * Where root-relative document and shop addresses are read in the browser: an origin on another
   * host name than the app's, so the pages' scripts never reach the app's page or storage, and
   * cookies they set (a chat widget's) never reach the app's server. The embedded build's default
   * is the local server's content port under "localhost" (the app is on 127.0.0.1). A build with
   * a Firebase project names the deployment's content host here; left empty, its pages are read
   * against the app's own site.
   */
  contentOrigin: string;
  /** "host:port" of the Firebase Authentication emulator the embedded build signs in with. */
  authEmulatorHost: string;
  /** The OAuth web client id Google Sign-In asks ID tokens for on Android; empty without a Firebase project. */
  googleWebClientId: string;
}

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

// Each variable is named in full: the bundler only inlines literal `process.env.EXPO_PUBLIC_*` reads.
export const settings: Settings = {
  websiteBaseUrl: env(process.env.EXPO_PUBLIC_WEBSITE_BASE_URL, 'https://corvexa.com'),
  sentryDsn: env(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  amplitudeApiKey: env(process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY, ''),
  chatWebsiteId: env(process.env.EXPO_PUBLIC_CHAT_WEBSITE_ID, ''),
  pushVapidKey: env(process.env.EXPO_PUBLIC_PUSH_VAPID_KEY, ''),
  pushServiceWorkerUrl: env(process.env.EXPO_PUBLIC_PUSH_SERVICE_WORKER_URL, '/push/firebase-messaging-sw.js'),
  privacyPolicyUrl: {
    ru: env(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_RU, '/pages/privacy-policy.ru.html'),
    en: env(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_EN, '/pages/privacy-policy.en.html'),
  },
  termsUrl: {
    ru: env(process.env.EXPO_PUBLIC_TERMS_URL_RU, '/pages/terms.ru.html'),
    en: env(process.env.EXPO_PUBLIC_TERMS_URL_EN, '/pages/terms.en.html'),
  },
  roadmapUrl: {
    ru: env(process.env.EXPO_PUBLIC_ROADMAP_URL_RU, '/pages/roadmap.ru.html'),
    en: env(process.env.EXPO_PUBLIC_ROADMAP_URL_EN, '/pages/roadmap.en.html'),
  },
  androidApplicationId: env(process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID, 'com.corvexa.app'),
  appStoreId: env(process.env.EXPO_PUBLIC_APP_STORE_ID, ''),
  introImageUrls: [
    env(process.env.EXPO_PUBLIC_INTRO_IMAGE_URL_1, '/intro/intro-1.png'),
    env(process.env.EXPO_PUBLIC_INTRO_IMAGE_URL_2, '/intro/intro-2.png'),
  ],
  firebase: {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    measurementId: env(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
  },
  embeddedRemoteConfig: env(process.env.EXPO_PUBLIC_EMBEDDED_REMOTE_CONFIG, ''),
  demoMediaOrigin: env(process.env.EXPO_PUBLIC_DEMO_MEDIA_ORIGIN, 'http://10.0.2.2:8080'),
  contentOrigin: env(process.env.EXPO_PUBLIC_CONTENT_ORIGIN, process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ? '' : 'http://localhost:8081'),
  authEmulatorHost: env(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST, '127.0.0.1:9099'),
  googleWebClientId: env(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
};

export const usesFirebase = (s: Settings = settings): boolean => s.firebase.projectId !== '';
