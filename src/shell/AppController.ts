import { makeObservable, observable, runInAction } from 'mobx';
import { parseVersion, passesVersionGate, versionText } from './versionGate';
import { Controller, Get, type Lifecycle } from '../framework/Locator';
import { timingMark } from '../framework/timingMarks';
import { reportError } from '../platform/errorReporting';
import type { AppInfo } from '../settings/ports/AppInfo';

/** What the bootstrap needs from the remote configuration. */
export interface RemoteValues {
  readonly minAppVersion: string;
  readonly isIntroEnabled: boolean;
}

/**
 * The composition root's pieces, one per bootstrap step. The real one builds the app's services
 * and adapters; tests give recording fakes. A registration may be asynchronous: in the browser
 * the screens' controllers come with the UI bundle, which the steps before them do not wait for.
 */
export interface StartupEnvironment {
  lockPortraitUp(): Promise<void>;
  initFirebase(): Promise<void>;
  /** Registers the link handler, right after Firebase is up and before anything can open a link. */
  registerNavigator(): void;
  performanceService(): Lifecycle;
  readAppInfo(): Promise<{ version: string }>;
  readDeviceInfo(): Promise<{ name: string; model: string }>;
  remoteConfigService(): { init(): Promise<RemoteValues & object> };
  loggerService(): Lifecycle;
  preferences(): Promise<unknown>;
  settingsService(preferences: unknown): Lifecycle;
  analyticsService(): Lifecycle;
  /** Adapters, the key-value store and the persisted queue. */
  openStorage(): Promise<void>;
  amplitudeService(): Lifecycle & { logUpdateAppOpen(appVersion: string, minAppVersion: string): void };
  registerPlayer(): void | Promise<void>;
  registerHome(): void | Promise<void>;
  registerLanguage(): void | Promise<void>;
  registerIntro(): void | Promise<void>;
  registerAuth(): void | Promise<void>;
  registerPush(): void | Promise<void>;
  registerDownload(): void | Promise<void>;
  /** The launch link, if the link handler holds one; opening it replaces the first route. */
  initialLink(): { open(): void } | null;
  routeToHome(): void;
  showUpdate(appVersion: string, minAppVersion: string): void;
  delay(ms: number, run: () => void): void;
  /** Shown when an unguarded step fails, instead of an endless splash. */
  showStartupFailure(retry: () => void): void;
}

export class AppController extends Controller implements AppInfo {
  appVersion = '0.0.1';
  deviceName = '';
  deviceModel = '';
  /** True once the start-up steps are done and the first route is chosen. */
  stepsDone = false;
  private remote: RemoteValues | null = null;
  private starting = false;

  static get to(): AppController {
    return Get.find(AppController);
  }

  constructor(private readonly env: StartupEnvironment) {
    super();
    makeObservable(this, { appVersion: observable, stepsDone: observable });
  }

  override async onInit(): Promise<void> {
    // A retry tapped twice must not run two start-ups at once.
    if (this.starting) return;
    this.starting = true;
    try {
      await this.bootstrap();
    } catch (e) {
      await reportError(e);
      this.starting = false;
      this.env.showStartupFailure(() => void this.onInit());
      return;
    }
    this.starting = false;
  }

  async _getAppInfo(): Promise<void> {
    const info = await this.env.readAppInfo();
    runInAction(() => {
      this.appVersion = info.version;
    });
  }

  async _getDeviceInfo(): Promise<void> {
    const device = await this.env.readDeviceInfo();
    this.deviceModel = device.model;
    this.deviceName = device.name;
  }

  /** Runs the start-up steps in their fixed order; a guarded section's failure is reported and skipped. */
  async bootstrap(): Promise<void> {
    const env = this.env;
    env.lockPortraitUp().catch((e: unknown) => void reportError(e));
    await guarded(async () => {
      await env.initFirebase();
      env.registerNavigator();
    });
    Get.put(env.performanceService());
    await this._getAppInfo();
    await this._getDeviceInfo();
    this.remote = await Get.putAsync(() => env.remoteConfigService().init());
    Get.put(env.loggerService());
    Get.put(env.settingsService(await env.preferences()));
    await guarded(() => Get.put(env.analyticsService()));
    await guarded(() => env.openStorage());
    const amplitude = Get.put(env.amplitudeService());
    await guarded(() => env.registerPlayer());
    await env.registerHome();
    await env.registerLanguage();
    if (this.remote.isIntroEnabled) await env.registerIntro();
    await env.registerAuth();
    await env.registerPush();
    await env.registerDownload();
    runInAction(() => {
      this.stepsDone = true;
    });
    timingMark('corvexa:steps');
    this.chooseFirstRoute(amplitude);
  }

  private chooseFirstRoute(amplitude: { logUpdateAppOpen(appVersion: string, minAppVersion: string): void }): void {
    const minimum = parseVersion(this.remote?.minAppVersion ?? '');
    const installed = parseVersion(this.appVersion);
    if (passesVersionGate(installed, minimum)) {
      this.env.delay(500, () => {
        const link = this.env.initialLink();
        if (link) link.open();
        else this.env.routeToHome();
      });
      return;
    }
    amplitude.logUpdateAppOpen(versionText(installed), versionText(minimum));
    this.env.showUpdate(versionText(installed), versionText(minimum));
  }
}

async function guarded(section: () => unknown): Promise<void> {
  try {
    await section();
  } catch (e) {
    await reportError(e);
  }
}
