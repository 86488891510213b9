import { Get } from '../framework/Locator';
import type { Binding } from '../framework/navigation/routes';
import { AppController } from './AppController';
import { defaultStartupEnvironment } from './startupEnvironment';

export const InitialBinding: Binding = {
  dependencies() {
    Get.put(new AppController(defaultStartupEnvironment()), { permanent: true });
  },
};
