import { WebContentController } from './WebContentController';
import { Get } from '../../framework/Locator';
import type { RouteArguments } from '../../framework/navigation/routes';

/** The shop page's state; the address comes with the route. */
export class ShopController extends WebContentController {
  private url: string | null = null;

  static get to(): ShopController {
    return Get.find(ShopController);
  }

  /** "" until the route arguments were taken. */
  get shopUrl(): string {
    return this.url ?? '';
  }

  /**
   * Takes "shopUrl" from the route's arguments, once. The binding runs before its route is on
   * the stack, so the page hands them over when it is built.
   */
  takeArguments(args: RouteArguments): void {
    if (this.url !== null) return;
    const value = args.shopUrl;
    this.url = typeof value === 'string' ? value : '';
  }
}
