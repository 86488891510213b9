/**
 * The outside services of a build: the part of the composition root that names each one and
 * picks it from the build settings. Every outside service the app talks to is named in
 * `chooseBackends`; its adapters load their SDKs when first used, so this module, like the
 * start-up steps that use it, draws nothing and loads no screen.
 */
import type { AuthBackendSource } from '../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../accounts/ports/GoogleAccountChooser';
import { createAmplitudeSdkSink } from '../adapters/analytics/AmplitudeSdkSink';
import { createAuthBackend } from '../adapters/auth/FirebaseAuthBackend';
import { createEmbeddedMessaging } from '../adapters/messaging/EmbeddedMessaging';
import { openEventStream } from '../adapters/messaging/eventStream';
import { mediaOrigin } from '../adapters/origin';
import { createSentryReporter } from '../adapters/sentry/SentryReporter';
import type { DocumentStore } from '../catalogue/ports/DocumentStore';
import { settings, usesFirebase, type Settings } from '../config/settings';
import { buildDemoCatalogue } from '../embedded/demoCatalogue';
import { EmbeddedAnalyticsSink } from '../embedded/EmbeddedAnalytics';
import { EmbeddedDocumentStore } from '../embedded/EmbeddedDocumentStore';
import { createEmbeddedRemoteConfig } from '../embedded/EmbeddedRemoteConfig';
import { reportError, type ErrorReporter } from '../platform/errorReporting';
import type { AmplitudeSink, FirebaseAnalyticsSink } from '../platform/ports/AnalyticsSink';
import type { Messaging } from '../platform/ports/Messaging';
import type { RemoteConfigBackend } from '../platform/ports/RemoteConfigBackend';

/** The outside services of one build, each chosen from the build settings. */
export interface Backends {
  /** Error reporting: Sentry with a DSN, else the console. */
  readonly errorReporter: (() => Promise<ErrorReporter>) | null;
  /** Makes the Firebase app ready when the build has a project. */
  readonly initFirebase: () => Promise<void>;
  /** The catalogue: Cloud Firestore with a Firebase project, else the embedded demo catalogue. */
  readonly documentStore: () => Promise<DocumentStore>;
  /** Feature switches: Firebase Remote Config, else the embedded template. */
  readonly remoteConfig: () => Promise<RemoteConfigBackend>;
  /** Analytics: Firebase Analytics and Amplitude (with its key), else the embedded log. */
  readonly firebaseAnalytics: () => Promise<FirebaseAnalyticsSink>;
  readonly amplitude: (apiKey: string) => Promise<AmplitudeSink>;
  /** Performance monitoring: Firebase's, else none. */
  readonly performance: (() => Promise<void>) | null;
  /** Accounts: Firebase Authentication of the project, else the same SDK against the local emulator. */
  readonly auth: AuthBackendSource;
  /** The label's website (token exchange, account page, email links): its address, else the local server's. */
  readonly websiteBaseUrl: string;
  /** Push messages: Firebase Cloud Messaging, else the local server's stream ("npm run push"). */
  readonly messaging: () => Messaging;
}

// Firebase gives every notification meant for Android an Android part; a browser message has none.
// (The bundler writes in the platform's name.)
export const messagesCarryAndroidPart = process.env.EXPO_OS === 'android';

type FirebaseBackends = typeof import('../adapters/firebase/firebaseBackends');

// Read from the variable itself, which the bundler inlines and then folds: in a build without a
// Firebase project this is null, and the Firebase adapters, with the SDK chunks they would load,
// are left out of the bundle altogether.
const loadFirebaseBackends: (() => Promise<FirebaseBackends>) | null = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID
  ? () => import('../adapters/firebase/firebaseBackends')
  : null;

/** Push messaging whose Firebase adapter loads on first use, as the other Firebase adapters do. */
function deferredMessaging(load: () => Promise<Messaging>): Messaging {
  let loading: Promise<Messaging> | null = null;
  const messaging = () => (loading ??= load());
  return {
    setForegroundPresentationOptions: async (options) => (await messaging()).setForegroundPresentationOptions(options),
    onMessage(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      messaging().then(
        (m) => {
          if (!stopped) stop = m.onMessage(listener);
        },
        (e: unknown) => void reportError(e),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    getToken: async () => (await messaging()).getToken(),
  };
}

function firebaseBackends(): () => Promise<FirebaseBackends> {
  if (!loadFirebaseBackends) throw new Error('These settings name a Firebase project, but the app was built without one (EXPO_PUBLIC_FIREBASE_PROJECT_ID)');
  return loadFirebaseBackends;
}

export function chooseBackends(s: Settings = settings): Backends {
  if (usesFirebase(s)) {
    const load = firebaseBackends();
    return {
      errorReporter: s.sentryDsn !== '' ? () => createSentryReporter(s.sentryDsn) : null,
      initFirebase: async () => (await load()).initializeFirebase(),
      documentStore: async () => (await load()).createFirestoreDocumentStore(),
      remoteConfig: async () => (await load()).createFirebaseRemoteConfigBackend(),
      firebaseAnalytics: async () => (await load()).createFirebaseAnalyticsSink(),
      amplitude: amplitudeFor,
      performance: async () => (await load()).startFirebasePerformance(),
      auth: () => createAuthBackend({ emulatorHost: null, googleWebClientId: s.googleWebClientId }),
      websiteBaseUrl: s.websiteBaseUrl,
      messaging: () => deferredMessaging(async () => (await load()).createFirebaseMessaging()),
    };
  }
  return {
    errorReporter: s.sentryDsn !== '' ? () => createSentryReporter(s.sentryDsn) : null,
    initFirebase: async () => undefined,
    documentStore: async () => new EmbeddedDocumentStore(buildDemoCatalogue({ origin: mediaOrigin() })),
    remoteConfig: createEmbeddedRemoteConfig,
    firebaseAnalytics: async () => new EmbeddedAnalyticsSink('firebase'),
    amplitude: amplitudeFor,
    performance: null,
    auth: () => createAuthBackend({ emulatorHost: s.authEmulatorHost, googleWebClientId: s.googleWebClientId, emulatorGoogleAccounts: localGoogleAccounts }),
    websiteBaseUrl: mediaOrigin(),
    messaging: () => createEmbeddedMessaging({ url: `${mediaOrigin()}/api/push/events`, open: openEventStream, androidPart: messagesCarryAndroidPart }),
  };
}

/** Google's chooser as the emulator's build asks it: a dialog of the account screens' chunk. */
const localGoogleAccounts: GoogleAccountChooser = {
  choose: async () => (await import('../auth/accountPages')).googleAccountChooser.choose(),
};

const amplitudeFor = (apiKey: string): Promise<AmplitudeSink> =>
  apiKey !== '' ? createAmplitudeSdkSink(apiKey) : Promise.resolve(new EmbeddedAnalyticsSink('amplitude'));
