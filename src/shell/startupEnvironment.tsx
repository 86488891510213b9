/**
 * The composition root: the one place that decides which implementation serves each port, from
 * the build settings, and hands the chosen objects on through the locator or constructors. Every
 * outside service the app talks to is named in `chooseBackends` (backends.ts); the start-up steps
 * that draw nothing are built in startupCore.ts, those of the screens here. Nothing else in the
 * app imports an adapter.
 */
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { StartupEnvironment } from './AppController';
import type * as AudioStack from './audioStack';
import { messagesCarryAndroidPart, type Backends } from './backends';
import { releaseRepository, trackStorage } from './catalogueRepositories';
import { coreStartupSteps, type EarlyWork, type UiSteps } from './startupCore';
import { StartupFailedPage } from './StartupFailedPage';
import { AuthController } from '../accounts/AuthController';
import { AuthService } from '../accounts/AuthService';
import { VerificationDialogPort, type VerificationDialog, type VerificationDialogHandle } from '../accounts/ports/VerificationDialog';
import { fileSystem } from '../adapters/fs';
import { linkSource } from '../adapters/links/linkSource';
import { urlLauncher } from '../adapters/links/UrlLauncher';
import { deviceLocaleTag } from '../adapters/locale';
import { networkStatus } from '../adapters/network';
import { localNotifications } from '../adapters/notifications/LocalNotifications';
import { getPreferences } from '../adapters/prefs/getPreferences';
import { shareSheet } from '../adapters/share';
import { registerServiceWorker } from '../adapters/webApp';
import { webViewModule } from '../adapters/webview';
import { HomeTabsPort } from '../browsing/ports/HomeTabs';
import { ScreenInsetsPort } from '../catalogue/ports/ScreenInsets';
import { setFailureSink } from '../framework/FailureSink';
import { HOME_FIRST_DRAW, SPLASH_LOGO_FIRST_DRAW, whenFirstDrawn } from '../framework/firstDraws';
import { Get } from '../framework/Locator';
import { NavigatorController } from './links/NavigatorController';
import { Nav } from '../framework/navigation/Nav';
import { NoticesPort } from '../framework/Notices';
import { appText, tr } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { reportError } from '../platform/errorReporting';
import { NetworkController } from '../platform/NetworkController';
import { LocalNotificationsPort } from '../platform/ports/LocalNotifications';
import { MessagingPort } from '../platform/ports/Messaging';
import { UrlLauncherPort } from '../platform/ports/UrlLauncher';
import { FCMController } from '../platform/push/FCMController';
import { SettingsService } from '../platform/SettingsService';
import { DownloadController } from '../playback/DownloadController';
import type { MediaItem } from '../playback/MediaItem';
import { PlayerController } from '../playback/PlayerController';
import { HomeController } from './home/HomeController';
import { IntroController } from './intro/IntroController';
import { UpdateAppPage } from './lazyPages';
import { PlayerPanelsPort, ReleaseNavigatorPort } from '../playback/ports/PlayerScreens';
import { QueueController } from '../playback/QueueController';
import { ReleaseDownloadService } from '../playback/ReleaseDownloadService';
import { VolumeController } from '../playback/VolumeController';
import { PlayerPanelSheets } from '../player/PlayerPanelSheets';
import { downloadNotices } from '../settings/downloadNotices';
import { LanguageController } from '../settings/LanguageController';
import { KeyValueStore } from '../storage/KeyValueStore';
import { LinkSourcePort } from './ports/LinkSource';
import { snackbarNotices } from '../ui/notices/snackbarNotices';
import type { Clipboard } from '../ui/ports/Clipboard';
import { DeviceServicesPort } from '../ui/ports/DeviceServices';
import type { Haptics } from '../ui/ports/Haptics';
import { WebsiteTokenPort, type WebsiteTokenSource } from '../ui/ports/WebsiteToken';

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
  const network = Get.put(new NetworkController(networkStatus, () => Get.find(NoticesPort)), { permanent: true });
  // Nothing of the web app is added before home: its notices of the network, and the service
  // worker (Workbox's window library is a chunk of its own), start once home is drawn.
  void whenFirstDrawn(HOME_FIRST_DRAW).then(() => {
    network.start();
    registerServiceWorker({ newVersionWaiting: offerNewVersion }).catch((e: unknown) => void reportError(e));
  });
}

/** A new build is ready: the listener may take it now (every tab reloads), or on the next start. */
function offerNewVersion(takeOver: () => void): void {
  Get.find(NoticesPort).textSnackBar(appText('new_version'), { durationMs: 10_000, action: { label: appText('new_version_reload'), run: takeOver } });
}

/** The notice of a failed playback: a stream with no network needs the network, which says more than "something went wrong". */
function playbackFailureText(entry: MediaItem | null | undefined): string {
  const local = entry?.extras?.localFile;
  const streamed = entry != null && !(typeof local === 'string' && local !== '');
  const offline = Get.tryFind(NetworkController)?.online.value === false;
  return streamed && offline ? appText('track_needs_network') : tr('error_something_happen');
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

/** The sign-in screens' dialog, from its chunk; one closed before its chunk is in never shows. */
function deferredVerificationDialog(): VerificationDialog {
  const dialog = afterHome(async () => (await import('../auth/VerificationDialogWidget')).verificationDialog);
  return {
    show(actions) {
      let shown: VerificationDialogHandle | null = null;
      let closed = false;
      dialog().then(
        (d) => {
          if (!closed) shown = d.show(actions);
        },
        (e: unknown) => void reportError(e),
      );
      return {
        close: () => {
          closed = true;
          shown?.close();
        },
      };
    },
  };
}

function deferredClipboard(): Clipboard {
  const clipboard = afterHome(async () => (await import('../adapters/clipboard')).clipboard);
  return { copyText: async (text) => (await clipboard()).copyText(text) };
}

/** The steps that register the controllers the screens observe, and choose the first screen. */
export function uiStartupSteps(backends: Backends): UiSteps {
  const accounts = accountsOf(backends);
  return {
    registerNavigator: () => {
      if (Get.isRegistered(NavigatorController)) return;
      Get.put(linkSource, { as: LinkSourcePort, permanent: true });
      // The account links ask who is signed in; accounts are registered later in start-up, and
      // such a link waits for the user they restore.
      Get.put(
        new NavigatorController({
          source: () => Get.find(LinkSourcePort),
          findRelease: (slug) => releaseRepository().getReleaseBySlug(slug),
          signedIn: signedInOnceKnown,
          routeToHome: () => Nav.offAllNamed('/home'),
        }),
        { permanent: true },
      );
    },
    registerPlayer: () => {
      Get.put(new PlayerPanelSheets(), { as: PlayerPanelsPort, permanent: true });
      if (!Get.isRegistered(PlayerController)) Get.put(playerOn(audioStackWhenNeeded()), { permanent: true });
    },
    registerHome: () => {
      const home = Get.put(new HomeController(), { permanent: true });
      Get.put(home, { as: HomeTabsPort, permanent: true });
    },
    registerLanguage: () =>
      void Get.put(new LanguageController(SettingsService.to, { readDeviceLocale: deviceLocaleTag, setAuthLanguage: accounts.setLanguage }), { permanent: true }),
    registerIntro: () => void Get.put(new IntroController(getPreferences), { permanent: true }),
    registerAuth: accounts.register,
    registerPush: () => {
      if (!Get.isRegistered(MessagingPort)) Get.put(backends.messaging(), { as: MessagingPort, permanent: true });
      Get.put(localNotifications, { as: LocalNotificationsPort, permanent: true });
      Get.put(new FCMController({ requireAndroidPart: messagesCarryAndroidPart }), { permanent: true });
    },
    registerDownload: () => {
      Get.put(
        new DownloadController({
          openPending: () => Get.find(UrlLauncherPort).openPending(),
          showFailureNotice: () => Get.find(NoticesPort).textSnackBar(tr('error_something_happen')),
        }),
        { permanent: true },
      );
      // Without the store (its step failed and was reported) nothing can be kept for offline listening.
      const store = Get.tryFind(KeyValueStore);
      if (!store || Get.isRegistered(ReleaseDownloadService)) return;
      Get.put(
        new ReleaseDownloadService({
          fs: fileSystem,
          store,
          storage: trackStorage(),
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
    // Building home is a long task: it waits for the splash's logo to be drawing, or for half the
    // delay, whichever comes first, and is done well before the delay ends. Under the intro, which
    // holds the first route back for as long as the listener likes, home is built when it comes.
    prepareHome: () =>
      void Promise.race([whenFirstDrawn(SPLASH_LOGO_FIRST_DRAW), new Promise((resolve) => setTimeout(resolve, 250))]).then(() => {
        if (!Get.tryFind(IntroController)?.isShowing) Nav.prepareNamed('/home');
      }),
    showUpdate: (appVersion, minAppVersion) => {
      // Nothing may leave or cover the update screen: the intro stands down for good.
      void Get.delete(IntroController);
      Nav.offAll({ page: () => <UpdateAppPage.Page appVersion={appVersion} minAppVersion={minAppVersion} /> });
    },
    delay: (ms, run) => void setTimeout(() => unlessIntroOpen(run), ms),
    showStartupFailure: (retry) => Nav.offAll({ page: () => <StartupFailedPage onRetry={retry} /> }),

  };
}

/** The real start-up environment: the adapters that fit this build's settings. */
export function defaultStartupEnvironment(backends: Backends, early: EarlyWork | null = null): StartupEnvironment {
  return { ...coreStartupSteps(backends, early), ...uiStartupSteps(backends) };
}

/**
 * The audio engine, media session and handler: at once where a stored queue is to show as home
 * draws (and on Android, whose bundle holds them anyway), else in the browser once home is drawn,
 * so that a first visit fetches them after it; the first play comes later still.
 */
function audioStackWhenNeeded(): Promise<typeof AudioStack> {
  const stored = (Get.tryFind(QueueController)?.savedQueue.length ?? 0) > 0;
  const ready = Platform.OS !== 'web' || stored ? Promise.resolve() : whenFirstDrawn(HOME_FIRST_DRAW);
  return ready.then(() => import('./audioStack'));
}

/**
 * The player controller over the one audio handler, on this platform's engine and media session;
 * the handler is built when the controller registers it, once the audio code is in.
 */
function playerOn(audio: Promise<typeof AudioStack>): PlayerController {
  const analytics = (): AmplitudeService | undefined => Get.tryFind(AmplitudeService);
  return new PlayerController({
    registerHandler: async () => {
      const { audioPlatform: platform, registerAudioHandler, AudioPlayerHandler } = await audio;
      // The browser's player has a volume of its own, remembered across starts: in place before
      // anything can play or show its controls.
      if (platform.volume && !Get.isRegistered(VolumeController)) Get.put(new VolumeController(SettingsService.to.prefs, platform.volume), { permanent: true });
      return registerAudioHandler(platform.createMediaSession(), () =>
        new AudioPlayerHandler({
          engine: platform.createEngine(),
          audioSession: () => platform.audioSession(),
          queueController: QueueController.to,
          analytics,
          showFailureNotice: (entry) => Get.find(NoticesPort).textSnackBar(playbackFailureText(entry)),
        }),
      );
    },
    releaseRepository,
    trackStorage,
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
      Get.put(deferredVerificationDialog(), { as: VerificationDialogPort, permanent: true });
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
