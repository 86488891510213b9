import { Get } from '../framework/Locator';
import { DeviceServicesPort, type DeviceServices } from '../ui/ports/DeviceServices';

/* eslint-disable @typescript-eslint/no-require-imports -- each use asks the module registry, so a test's jest.mock of an adapter takes effect */

/**
 * The device adapters the composition root registers, each looked up on use. jest.setup.js
 * registers them for every test file; a test that resets the locator registers them again.
 */
export function registerDeviceServices(): void {
  const services: DeviceServices = {
    get haptics() {
      return (require('../adapters/haptics') as typeof import('../adapters/haptics')).haptics;
    },
    get clipboard() {
      return (require('../adapters/clipboard') as typeof import('../adapters/clipboard')).clipboard;
    },
    get share() {
      return (require('../adapters/share') as typeof import('../adapters/share')).shareSheet;
    },
    get webView() {
      return (require('../adapters/webview') as typeof import('../adapters/webview')).webViewModule;
    },
  };
  Get.put(services, { as: DeviceServicesPort, permanent: true });
}
