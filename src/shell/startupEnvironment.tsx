/**
 * The composition root: the one place that decides which implementation serves each port, from
 * the build settings, and hands the chosen objects on through the locator or constructors. Every
 * outside service the app talks to is named in `chooseBackends`; nothing else in the app imports
 * an adapter.
 */
import { AuthController } from '../accounts/AuthController';
import { AuthService } from '../accounts/AuthService';
import type { AuthBackendSource } from '../accounts/ports/AuthBackend';
import type { GoogleAccountChooser } from '../accounts/ports/GoogleAccountChooser';
import { VerificationDialogPort } from '../accounts/ports/VerificationDialog';
import { createAmplitudeSdkSink } from '../adapters/analytics/AmplitudeSdkSink';
import { createAuthBackend } from '../adapters/auth/FirebaseAuthBackend';
import { verificationDialog } from '../auth/VerificationDialogWidget';
import { audioPlatform } from '../adapters/audio/platform';
import { readAppInfo, readDeviceInfo, type DeviceIdentity } from '../adapters/device';
import { fileSystem } from '../adapters/fs';
import { createEmbeddedMessaging } from '../adapters/messaging/EmbeddedMessaging';
import { openEventStream } from '../adapters/messaging/eventStream';
import { localNotifications } from '../adapters/notifications/LocalNotifications';
import { urlLauncher } from '../adapters/links/UrlLauncher';
import { deviceLocaleTag } from '../adapters/locale';
import { linkSource } from '../adapters/links/linkSource';
import { lockPortraitUp } from '../adapters/orientation';
import { createPlaybackOwnership } from '../adapters/ownership/playbackOwnership';
import { mediaOrigin } from '../adapters/origin';
import { getPreferences } from '../adapters/prefs/getPreferences';
import { createSentryReporter } from '../adapters/sentry/SentryReporter';
import { shareSheet } from '../adapters/share';
import { webViewModule } from '../adapters/webview';
import { Platform } from 'react-native';
import { DocumentStorePort, type DocumentStore } from '../catalogue/ports/DocumentStore';
import { settings, usesFirebase, type Settings } from '../config/settings';
import { EmbeddedAnalyticsSink } from '../embedded/EmbeddedAnalytics';
import { EmbeddedDocumentStore } from '../embedded/EmbeddedDocumentStore';
import { createEmbeddedRemoteConfig } from '../embedded/EmbeddedRemoteConfig';
import { buildDemoCatalogue } from '../embedded/demoCatalogue';
import { setFailureSink } from '../framework/FailureSink';
import { HOME_FIRST_DRAW, whenFirstDrawn } from '../framework/firstDraws';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { NoticesPort } from '../framework/Notices';
import { AmplitudeService } from '../platform/AmplitudeService';
import { AnalyticsService } from '../platform/AnalyticsService';
import { reportError, type ErrorReporter } from '../platform/errorReporting';
import { LoggerService } from '../platform/LoggerService';
import { PerformanceService } from '../platform/PerformanceService';
import { FCMController } from '../platform/push/FCMController';
import { LocalNotificationsPort } from '../platform/ports/LocalNotifications';
import { MessagingPort, type Messaging } from '../platform/ports/Messaging';
import type { AmplitudeSink, FirebaseAnalyticsSink } from '../platform/ports/AnalyticsSink';
import type { Preferences } from '../platform/ports/Preferences';
import type { RemoteConfigBackend } from '../platform/ports/RemoteConfigBackend';
import { UrlLauncherPort } from '../platform/ports/UrlLauncher';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { SettingsService } from '../platform/SettingsService';
import { DownloadController } from '../playback/DownloadController';
import { PlayerController } from '../playback/PlayerController';
import type { AudioPlatform } from '../playback/ports/AudioPlatform';
import { AudioPlayerHandler } from '../playback/AudioPlayerHandler';
import { registerAudioHandler } from '../playback/audioHandlerRegistration';
import { ReleaseRepository } from '../catalogue/ReleaseRepository';
import { tr } from '../framework/Translations';
import { ReleaseDownloadService } from '../playback/ReleaseDownloadService';
import { downloadNotices } from '../settings/downloadNotices';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { PlaybackOwnershipPort, type PlaybackOwnership } from '../playback/ports/PlaybackOwnership';
import { PlayerPanelsPort, ReleaseNavigatorPort } from '../playback/ports/PlayerScreens';
import { PlayerPanelSheets } from '../player/PlayerPanelSheets';
import { WebsiteTokenPort, type WebsiteTokenSource } from '../ui/ports/WebsiteToken';
import { QUEUE_BOX, QueueController, SETTINGS_BOX } from '../playback/QueueController';
import { registerStoredRecordAdapters } from '../playback/storedRecords';
import { LanguageController } from '../settings/LanguageController';
import { FileSystemPort } from '../storage/ports/FileSystem';
import { KeyValueStore } from '../storage/KeyValueStore';
import { snackbarNotices } from '../ui/notices/snackbarNotices';
import type { Clipboard } from '../ui/ports/Clipboard';
import type { Haptics } from '../ui/ports/Haptics';
import { DeviceServicesPort } from '../ui/ports/DeviceServices';
import { ScreenInsetsPort } from '../catalogue/ports/ScreenInsets';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { StartupEnvironment } from './AppController';
import { HomeController } from './home/HomeController';
import { HomeTabsPort } from '../browsing/ports/HomeTabs';
import { IntroController } from './intro/IntroController';
import { LinkSourcePort } from './ports/LinkSource';
import { NavigatorController } from './links/NavigatorController';
import { StartupFailedPage } from './StartupFailedPage';
import { UpdateAppPage } from './UpdateAppPage';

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
const messagesCarryAndroidPart = Platform.OS === 'android';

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

/**
 * What exists before the first screen draws: the failure sink of the framework, the device
 * adapters of the screens, the notices of the lower layers, the URL launcher and the screen's
 * insets. Runs once, from the entry point.
 */
export function installFoundation(): void {
  setFailureSink(reportError);
  Get.put({ haptics: deferredHaptics(), clipboard: deferredClipboard(), share: shareSheet, webView: webViewModule }, { as: DeviceServicesPort, permanent: true });
  Get.put(snackbarNotices, { as: NoticesPort, permanent: true });
  Get.put(urlLauncher, { as: UrlLauncherPort, permanent: true });
  // The system's gesture or navigation area at start; a browser has none.
  Get.put({ bottomInset: () => initialWindowMetrics?.insets.bottom ?? 0 }, { as: ScreenInsetsPort, permanent: true });
}

/**
 * Loads once home is on screen, or on first use if that comes sooner: what home's first frame
 * does not need stays out of the first bundle and the work before it.
 */
function afterHome<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const get = () => (loading ??= load());
  void whenFirstDrawn(HOME_FIRST_DRAW).then(() => get().catch((e: unknown) => void reportError(e)));
  return get;
}

/** Touch feedback from its adapter once loaded; a press before that still gets its feedback, a moment late. */
function deferredHaptics(): Haptics {
  const haptics = afterHome(async () => (await import('../adapters/haptics')).haptics);
  const later = (run: (h: Haptics) => void) => void haptics().then(run, () => undefined);
  return {
    impact: (strength) => later((h) => h.impact(strength)),
    selection: () => later((h) => h.selection()),
    vibrate: () => later((h) => h.vibrate()),
  };
}

function deferredClipboard(): Clipboard {
  const clipboard = afterHome(async () => (await import('../adapters/clipboard')).clipboard);
  return { copyText: async (text) => (await clipboard()).copyText(text) };
}

/** What `startEarly` set going: each start-up step, in its place in the order, takes its part. */
export interface EarlyWork {
  readonly storage: { store: KeyValueStore; ready: Promise<void>; ownership: PlaybackOwnership; settled: Promise<unknown> };
  readonly deviceInfo: Promise<DeviceIdentity>;
}

/**
 * Starts what two start-up steps wait on while the first frames draw, on objects nothing can see
 * yet: the storage step's file worker, store directory and, when this tab may hold the player,
 * its two boxes; and the device's identity (in the browser a chunk of its own). Each step, in its
 * place in the order, takes what was started and waits for it; a failure surfaces there, where
 * it always did (a box that failed to open here is opened again by the queue controller, whose
 * error is reported). Runs once, from the entry point.
 */
export function startEarly(): EarlyWork {
  const store = new KeyValueStore(fileSystem);
  registerStoredRecordAdapters(store);
  const ready = store.init();
  ready.catch(() => undefined);
  const ownership = createPlaybackOwnership();
  // The queue controller asks for the player again when its step comes, which makes it the one to
  // hand over; another tab asking before then finds the boxes closed again, as they would be.
  const settled = ready
    .then(() => ownership.tryAcquire(() => store.closeAll()))
    .then((holding) => (holding ? Promise.all([store.openBox(QUEUE_BOX), store.openBox(SETTINGS_BOX)]) : undefined))
    .catch(() => undefined);
  const deviceInfo = readDeviceInfo();
  deviceInfo.catch(() => undefined);
  return { storage: { store, ready, ownership, settled }, deviceInfo };
}

/** The real start-up environment: the adapters that fit this build's settings. */
export function defaultStartupEnvironment(backends: Backends, early: EarlyWork | null = null): StartupEnvironment {
  const accounts = accountsOf(backends);
  // What startEarly began is taken once; a retried start-up starts afresh.
  let earlyDeviceInfo = early?.deviceInfo ?? null;
  let earlyStorage = early?.storage ?? null;
  return {
    lockPortraitUp,
    initFirebase: backends.initFirebase,
    registerNavigator: () => {
      if (Get.isRegistered(NavigatorController)) return;
      Get.put(linkSource, { as: LinkSourcePort, permanent: true });
      // The account links ask who is signed in; accounts are registered later in start-up, and
      // such a link waits for the user they restore.
      Get.put(new NavigatorController({ signedIn: signedInOnceKnown }), { permanent: true });
    },
    performanceService: () => new PerformanceService(backends.performance),
    readAppInfo,
    readDeviceInfo: () => {
      const early = earlyDeviceInfo;
      earlyDeviceInfo = null;
      return early ?? readDeviceInfo();
    },
    remoteConfigService: () => new RemoteConfigService(backends.remoteConfig),
    loggerService: () => new LoggerService(),
    preferences: getPreferences,
    settingsService: (prefs) => new SettingsService(prefs as Preferences),
    analyticsService: () => new AnalyticsService(backends.firebaseAnalytics),
    // A retried start-up must not register the adapters or build the player a second time.
    openStorage: async () => {
      if (Get.isRegistered(QueueController)) return;
      if (!Get.isRegistered(DocumentStorePort)) Get.put(await backends.documentStore(), { as: DocumentStorePort, permanent: true });
      Get.put(fileSystem, { as: FileSystemPort, permanent: true });
      // Browser tabs share the stored queue: one of them at a time holds the player and its boxes.
      const early = earlyStorage;
      earlyStorage = null;
      if (!Get.isRegistered(PlaybackOwnershipPort)) Get.put(early?.ownership ?? createPlaybackOwnership(), { as: PlaybackOwnershipPort, permanent: true });
      const store = Get.tryFind(KeyValueStore) ?? Get.put(early?.store ?? new KeyValueStore(fileSystem), { permanent: true });
      if (!store.isAdapterRegistered(0)) registerStoredRecordAdapters(store);
      await (early?.ready ?? store.init());
      // The player is asked for once at a time: the early request has its answer first.
      await early?.settled;
      await Get.putAsync(() => new QueueController({ store }).init(), { permanent: true });
    },
    amplitudeService: () => new AmplitudeService(settings.amplitudeApiKey, backends.amplitude),
    registerPlayer: () => {
      Get.put(new PlayerPanelSheets(), { as: PlayerPanelsPort, permanent: true });
      if (!Get.isRegistered(PlayerController)) Get.put(playerOn(audioPlatform), { permanent: true });
    },
    registerHome: () => {
      const home = Get.put(new HomeController(), { permanent: true });
      Get.put(home, { as: HomeTabsPort, permanent: true });
    },
    registerLanguage: () =>
      void Get.put(new LanguageController({ readDeviceLocale: deviceLocaleTag, setAuthLanguage: accounts.setLanguage }), { permanent: true }),
    registerIntro: () => void Get.put(new IntroController(getPreferences), { permanent: true }),
    registerAuth: accounts.register,
    registerPush: () => {
      if (!Get.isRegistered(MessagingPort)) Get.put(backends.messaging(), { as: MessagingPort, permanent: true });
      Get.put(localNotifications, { as: LocalNotificationsPort, permanent: true });
      Get.put(new FCMController({ requireAndroidPart: messagesCarryAndroidPart }), { permanent: true });
    },
    registerDownload: () => {
      Get.put(new DownloadController(), { permanent: true });
      // Without the store (its step failed and was reported) nothing can be kept for offline listening.
      const store = Get.tryFind(KeyValueStore);
      if (!store || Get.isRegistered(ReleaseDownloadService)) return;
      Get.put(
        new ReleaseDownloadService({
          fs: fileSystem,
          store,
          storage: new TrackStorageRepository(fileSystem),
          notices: downloadNotices(Get.find(NoticesPort)),
          player: () => {
            const player = Get.tryFind(PlayerController);
            return player?.hasHandler ? player.audioHandler : null;
          },
          startAfter: whenFirstDrawn(HOME_FIRST_DRAW),
        }),
        { permanent: true },
      );
    },
    initialLink: () => {
      const navigator = Get.tryFind(NavigatorController);
      return navigator?.initialUri ? { open: () => navigator.openInitialUri() } : null;
    },
    routeToHome: () => HomeController.to.routeToHome(),
    showUpdate: (appVersion, minAppVersion) => {
      // Nothing may leave or cover the update screen: the intro stands down for good.
      void Get.delete(IntroController);
      Nav.offAll({ page: () => <UpdateAppPage appVersion={appVersion} minAppVersion={minAppVersion} /> });
    },
    delay: (ms, run) => void setTimeout(() => unlessIntroOpen(run), ms),
    showStartupFailure: (retry) => Nav.offAll({ page: () => <StartupFailedPage onRetry={retry} /> }),
  };
}

/**
 * The player controller over the one audio handler, on this platform's engine and media session;
 * the handler is built when the controller registers it.
 */
function playerOn(platform: AudioPlatform): PlayerController {
  const analytics = (): AmplitudeService | undefined => Get.tryFind(AmplitudeService);
  return new PlayerController({
    registerHandler: () =>
      registerAudioHandler(platform.createMediaSession(), () =>
        new AudioPlayerHandler({
          engine: platform.createEngine(),
          audioSession: () => platform.audioSession(),
          queueController: QueueController.to,
          analytics,
          showFailureNotice: () => Get.find(NoticesPort).textSnackBar(tr('error_something_happen')),
        }),
      ),
    releaseRepository: () => new ReleaseRepository(),
    analytics,
    navigation: { toNamed: (name) => Nav.toNamed(name), close: () => Nav.close() },
    routeToRelease: (release) => Get.find(ReleaseNavigatorPort).routeToRelease(release),
  });
}

/** The signed-in user's website token; none when signed out, or when asking failed (reported). */
function websiteTokenOf(authToken: () => Promise<string | null>): WebsiteTokenSource {
  return {
    async websiteToken() {
      // A missing token only means the website asks the user to sign in there.
      try {
        return (await authToken()) ?? undefined;
      } catch (e) {
        void reportError(e);
        return undefined;
      }
    },
  };
}

/**
 * Accounts: one `AuthService` for the language controller (registered first, it sets the emails'
 * language) and the `AuthController`; the verification dialog of the sign-in screens; the
 * website token for "Buy Release".
 */
function accountsOf(backends: Backends): { setLanguage: (code: string) => Promise<void>; register: () => void } {
  const service = new AuthService(backends.auth, backends.websiteBaseUrl);
  return {
    // The emails' language is no reason to keep the language dialog open: a failure is reported.
    setLanguage: (code) => service.setLanguageCode(code).catch((e: unknown) => reportError(e)),
    register: () => {
      Get.put(verificationDialog, { as: VerificationDialogPort, permanent: true });
      // The SDK is not needed to draw home, so it loads once home is on screen (or when something
      // asks for the auth state first).
      const controller = Get.put(
        new AuthController(service, {
          websiteBaseUrl: backends.websiteBaseUrl,
          routeToHome: () => HomeController.to.routeToHome(),
          loadAfter: whenFirstDrawn(HOME_FIRST_DRAW),
        }),
        { permanent: true },
      );
      // "Buy Release", on the release page and in the player, hands over the website token.
      Get.put(websiteTokenOf(() => controller.getAuthToken()), { as: WebsiteTokenPort, permanent: true });
    },
  };
}

async function signedInOnceKnown(): Promise<boolean> {
  const auth = Get.tryFind(AuthController);
  if (!auth) return false;
  await auth.whenReady();
  return auth.loggedIn;
}

/** A first route waits while the intro is open; finishing the intro runs it. */
function unlessIntroOpen(run: () => void): void {
  const intro = Get.tryFind(IntroController);
  if (intro?.isShowing) intro.pendingFirstRoute = run;
  else run();
}
