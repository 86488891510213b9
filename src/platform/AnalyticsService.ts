import { toFirebaseParams } from './analyticsProperties';
import { reportError } from './errorReporting';
import type { AnalyticsParams, FirebaseAnalyticsSink } from './ports/AnalyticsSink';
import { Get, Service } from '../framework/Locator';

/** The Firebase Analytics sink behind `AmplitudeService`. */
export class AnalyticsService extends Service {
  static get to(): AnalyticsService {
    return Get.find(AnalyticsService);
  }

  private client: Promise<FirebaseAnalyticsSink | null> | null = null;

  constructor(private readonly createClient: () => Promise<FirebaseAnalyticsSink>) {
    super();
  }

  override onInit(): void {
    this.ready();
  }

  /** Never throws; failures are reported. */
  async logAction(action: string, params?: AnalyticsParams): Promise<void> {
    try {
      // Every call waits on the same client, so events reach it in call order.
      const client = await this.ready();
      if (client) await client.logEvent(action, toFirebaseParams(params));
    } catch (e) {
      await reportError(e);
    }
  }

  // A client that cannot start is reported once; its events are dropped rather than each reported.
  private ready(): Promise<FirebaseAnalyticsSink | null> {
    this.client ??= this.createClient().catch(async (e: unknown) => {
      await reportError(e);
      return null;
    });
    return this.client;
  }
}
