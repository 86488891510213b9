import { startFirebasePerformance } from '../adapters/firebase/firebasePerformance';
import { usesFirebase } from '../config/settings';
import { Get, Service } from '../framework/Locator';
import { reportError } from './errorReporting';

/** Starts Firebase Performance Monitoring, whose automatic measurements are all the app uses. */
export class PerformanceService extends Service {
  static get to(): PerformanceService {
    return Get.find(PerformanceService);
  }

  constructor(private readonly start: () => Promise<void> = startFirebasePerformance) {
    super();
  }

  override async onInit(): Promise<void> {
    // The embedded backend has no performance monitoring: there is nothing to start.
    if (!usesFirebase()) return;
    try {
      await this.start();
    } catch (e) {
      await reportError(e);
    }
  }
}
