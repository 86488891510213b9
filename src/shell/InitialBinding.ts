import { AppController, type StartupEnvironment } from './AppController';
import { Get } from '../framework/Locator';
import type { Binding } from '../framework/navigation/routes';
import { AppInfoPort } from '../settings/ports/AppInfo';

/** Registers the app's controller, whose start-up runs on the environment the entry point built. */
export class InitialBinding implements Binding {
  constructor(private readonly environment: StartupEnvironment) {}

  dependencies(): void {
    const app = Get.put(new AppController(this.environment), { permanent: true });
    // The settings read the app's version and device through their own port.
    Get.put(app, { as: AppInfoPort, permanent: true });
  }
}
