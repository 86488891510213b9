import { reportError } from './errorReporting';
import type { RemoteConfigBackend } from './ports/RemoteConfigBackend';
import { Get, Service } from '../framework/Locator';

/** The app's switches and values with their built-in defaults, in this order. */
export const remoteConfigDefaults = {
  isIntroEnabled: false,
  isSupportEnabled: true,
  isLoggerEnabled: false,
  minAppVersion: '0.0.1',
  isMerchEnabled: false,
  merchDiscount: '',
  isWebDownloadEnabled: false,
} as const;

const SECOND = 1000;

/** Switches and values the label changes without a release; fetched once per start. */
export class RemoteConfigService extends Service {
  static get to(): RemoteConfigService {
    return Get.find(RemoteConfigService);
  }

  remoteConfig: RemoteConfigBackend | null = null;
  readonly defaults = remoteConfigDefaults;

  constructor(private readonly createBackend: () => Promise<RemoteConfigBackend>) {
    super();
  }

  /** Failures of the settings or defaults end start-up; a failed fetch leaves the last activated values. */
  async init(): Promise<this> {
    const client = await this.createBackend();
    this.remoteConfig = client;
    await client.setConfigSettings({ fetchTimeoutMillis: 60 * SECOND, minimumFetchIntervalMillis: 60 * SECOND });
    await client.setDefaults(this.defaults);
    try {
      await client.fetchAndActivate();
    } catch (e) {
      await reportError(e);
    }
    return this;
  }

  get isIntroEnabled(): boolean {
    return this.bool('isIntroEnabled');
  }

  get isSupportEnabled(): boolean {
    return this.bool('isSupportEnabled');
  }

  get isMerchEnabled(): boolean {
    return this.bool('isMerchEnabled');
  }

  /** May be empty when the label publishes an empty text; the version gate reads that as "0.0.1". */
  get minAppVersion(): string {
    return this.text('minAppVersion');
  }

  get merchDiscount(): string {
    return this.text('merchDiscount');
  }

  // Read from the client on every call; before `init` there is no client and the defaults apply.
  private bool(key: 'isIntroEnabled' | 'isSupportEnabled' | 'isMerchEnabled'): boolean {
    return this.remoteConfig ? this.remoteConfig.getBoolean(key) : this.defaults[key];
  }

  private text(key: 'minAppVersion' | 'merchDiscount'): string {
    return this.remoteConfig ? this.remoteConfig.getString(key) : this.defaults[key];
  }
}
