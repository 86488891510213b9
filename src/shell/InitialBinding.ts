import { Get } from '../framework/Locator';
import type { Binding } from '../framework/navigation/routes';
import { AppController, type StartupEnvironment } from './AppController';

/** Registers the app's controller, whose start-up runs on the environment the entry point built. */
export class InitialBinding implements Binding {
  constructor(private readonly environment: StartupEnvironment) {}

  dependencies(): void {
    Get.put(new AppController(this.environment), { permanent: true });
  }
}
