import { Get } from '../framework/Locator';
import { NetworkController } from '../platform/NetworkController';

/** Whether the app has a network; an observer that reads it draws again when that changes. */
export function networkOnline(): boolean {
  return Get.tryFind(NetworkController)?.online.value ?? true;
}
