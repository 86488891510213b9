/**
 * The start-up steps that draw nothing: error reporting, configuration, preferences, analytics,
 * storage and the persisted queue, with what `startEarly` sets going before them. They import no
 * screen, no React and no navigation, so in the browser they run from the small first script
 * while the UI bundle loads (see `webStart`).
 */
import type { StartupEnvironment } from './AppController';
import type { Backends } from './backends';
import { trackRepository, trackStorage } from './catalogueRepositories';
import { readAppInfo, readDeviceInfo, type DeviceIdentity } from '../adapters/device';
import { fileSystem } from '../adapters/fs';
import { lockPortraitUp } from '../adapters/orientation';
import { createPlaybackOwnership } from '../adapters/ownership/playbackOwnership';
import { getPreferences } from '../adapters/prefs/getPreferences';
import { DocumentStorePort } from '../catalogue/ports/DocumentStore';
import { settings } from '../config/settings';
import { Get } from '../framework/Locator';
import { AmplitudeService } from '../platform/AmplitudeService';
import { AnalyticsService } from '../platform/AnalyticsService';
import { LoggerService } from '../platform/LoggerService';
import { PerformanceService } from '../platform/PerformanceService';
import type { Preferences } from '../platform/ports/Preferences';
import { RemoteConfigService } from '../platform/RemoteConfigService';
import { SettingsService } from '../platform/SettingsService';
import { PlaybackOwnershipPort, type PlaybackOwnership } from '../playback/ports/PlaybackOwnership';
import { QUEUE_BOX, QueueController, SETTINGS_BOX } from '../playback/QueueController';
import { registerStoredRecordAdapters } from '../playback/storedRecords';
import { KeyValueStore } from '../storage/KeyValueStore';
import { FileSystemPort } from '../storage/ports/FileSystem';

/** The steps `coreStartupSteps` builds; the others need the screens (`uiStartupSteps`). */
export type CoreSteps = Pick<StartupEnvironment, 'lockPortraitUp' | 'initFirebase' | 'performanceService' | 'readAppInfo' | 'readDeviceInfo' | 'remoteConfigService' | 'loggerService' | 'preferences' | 'settingsService' | 'analyticsService' | 'openStorage' | 'amplitudeService'>;
export type UiSteps = Omit<StartupEnvironment, keyof CoreSteps> & {
  /** Builds home hidden beneath the splash, so that the first route only uncovers it. */
  prepareHome(): void;
};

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

/** The real core steps: the adapters that fit this build's settings, taking over what `startEarly` began. */
export function coreStartupSteps(backends: Backends, early: EarlyWork | null = null): CoreSteps {
  // What startEarly began is taken once; a retried start-up starts afresh.
  let earlyDeviceInfo = early?.deviceInfo ?? null;
  let earlyStorage = early?.storage ?? null;
  return {
    lockPortraitUp,
    initFirebase: backends.initFirebase,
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
      const ownership = Get.tryFind(PlaybackOwnershipPort) ?? Get.put(early?.ownership ?? createPlaybackOwnership(), { as: PlaybackOwnershipPort, permanent: true });
      const store = Get.tryFind(KeyValueStore) ?? Get.put(early?.store ?? new KeyValueStore(fileSystem), { permanent: true });
      if (!store.isAdapterRegistered(0)) registerStoredRecordAdapters(store);
      await (early?.ready ?? store.init());
      // The player is asked for once at a time: the early request has its answer first.
      await early?.settled;
      await Get.putAsync(() => new QueueController({ store, randomTracks: trackRepository, trackStorage, ownership }).init(), { permanent: true });
    },
    amplitudeService: () => new AmplitudeService(Get.find(AnalyticsService), settings.amplitudeApiKey, backends.amplitude),
  };
}
