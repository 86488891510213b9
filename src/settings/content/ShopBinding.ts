import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';
import { ShopController } from './ShopController';

export class ShopBinding implements Binding {
  dependencies(): void {
    Get.put(new ShopController());
  }
}
