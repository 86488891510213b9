import { ShopController } from './ShopController';
import { WebContentPage } from './WebContentPage';
import type { RouteArguments } from '../../framework/navigation/routes';

/** The merchandise shop at the address the route was pushed with. */
export function ShopPage({ arguments: args }: { arguments: RouteArguments }) {
  const controller = ShopController.to;
  controller.takeArguments(args);
  return <WebContentPage testID="shop-page" titleKey="merch" controller={controller} address={() => controller.shopUrl} />;
}
