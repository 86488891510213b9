import { ShopController } from './ShopController';
import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';

export class ShopBinding implements Binding {
  dependencies(): void {
    Get.put(new ShopController());
  }
}
