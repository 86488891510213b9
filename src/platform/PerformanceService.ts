import { reportError } from './errorReporting';
import { Get, Service } from '../framework/Locator';

/**
 * Starts performance monitoring (Firebase's, whose automatic measurements are all the app uses).
 * A build without a monitoring backend passes null: there is nothing to start.
 */
export class PerformanceService extends Service {
  static get to(): PerformanceService {
    return Get.find(PerformanceService);
  }

  constructor(private readonly start: (() => Promise<void>) | null) {
    super();
  }

  override async onInit(): Promise<void> {
    if (!this.start) return;
    try {
      await this.start();
    } catch (e) {
      await reportError(e);
    }
  }
}
