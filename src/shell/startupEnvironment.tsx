import { lockPortraitUp } from '../adapters/orientation';
import { initializeFirebase } from '../adapters/firebase/firebaseApp';
import { readAppInfo, readDeviceInfo } from '../adapters/device';
import { getPreferences, type Preferences } from '../platform/ports/Preferences';
import { usesFirebase } from '../config';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { AmplitudeService } from '../platform/AmplitudeService';
import { AnalyticsService } from '../platform/AnalyticsService';
import { LoggerService } from '../platform/LoggerService';
import { PerformanceService } from '../platform/PerformanceService';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { SettingsService } from '../platform/SettingsService';
import { DownloadController } from '../playback/DownloadController';
import { PlayerController } from '../playback/PlayerController';
import { QueueController } from '../playback/QueueController';
import { keyValueStore, registerStoredRecordAdapters } from '../playback/storage';
import { LanguageController } from '../settings/LanguageController';
import { noticeLayout } from '../ui/notices/noticeLayout';
import type { StartupEnvironment } from './AppController';
import { bottomBar } from './home/bottomBar';
import { HomeController } from './home/HomeController';
import { IntroController } from './intro/IntroController';
import { StartupFailedPage } from './StartupFailedPage';
import { UpdateAppPage } from './UpdateAppPage';

/** A first route waits while the intro is open; finishing the intro runs it. */
function unlessIntroOpen(run: () => void): void {
  const intro = Get.tryFind(IntroController);
  if (intro?.isShowing) intro.pendingFirstRoute = run;
  else run();
}

/** The real composition root: the adapters that fit this build's settings. */
export function defaultStartupEnvironment(): StartupEnvironment {
  return {
    lockPortraitUp,
    initFirebase: async () => {
      if (usesFirebase()) await initializeFirebase();
    },
    performanceService: () => new PerformanceService(),
    readAppInfo,
    readDeviceInfo,
    remoteConfigService: () => new RemoteConfigService(),
    loggerService: () => new LoggerService(),
    preferences: getPreferences,
    settingsService: (prefs) => new SettingsService(prefs as Preferences),
    analyticsService: () => new AnalyticsService(),
    // A retried start-up must not register the adapters or build the player a second time.
    openStorage: async () => {
      if (Get.isRegistered(QueueController)) return;
      if (!keyValueStore.isAdapterRegistered(0)) registerStoredRecordAdapters(keyValueStore);
      await keyValueStore.init();
      await Get.putAsync(() => new QueueController().init(), { permanent: true });
    },
    amplitudeService: () => new AmplitudeService(),
    registerPlayer: () => {
      const player = Get.tryFind(PlayerController) ?? Get.put(new PlayerController(), { permanent: true });
      bottomBar.hasMediaItem = () => player.hasMediaItem;
      noticeLayout.hasMediaItem = () => player.hasMediaItem;
    },
    registerHome: () => void Get.put(new HomeController(), { permanent: true }),
    registerLanguage: () => void Get.put(new LanguageController(), { permanent: true }),
    registerIntro: () => void Get.put(new IntroController(getPreferences), { permanent: true }),
    registerDownload: () => void Get.put(new DownloadController(), { permanent: true }),
    initialLink: () => null,
    routeToHome: () => HomeController.to.routeToHome(),
    showUpdate: (appVersion, minAppVersion) => Nav.offAll({ page: () => <UpdateAppPage appVersion={appVersion} minAppVersion={minAppVersion} /> }),
    delay: (ms, run) => void setTimeout(() => unlessIntroOpen(run), ms),
    showStartupFailure: (retry) => Nav.offAll({ page: () => <StartupFailedPage onRetry={retry} /> }),
  };
}
