import { createElement } from 'react';
import { ReleaseController } from '../../browsing/ReleaseController';
import { BranchController } from '../../catalogue/BranchController';
import { BrowseController } from '../../catalogue/BrowseController';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { ShopItemController } from '../../catalogue/ShopItemController';
import { ShopItemRepository } from '../../catalogue/ShopItemRepository';
import { Get, type Type } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';
import { ReleaseNavigatorPort } from '../../playback/ports/PlayerScreens';
import { branchRepository, releaseRepository, shopItemRepository } from '../catalogueRepositories';
import { ReleasePage } from '../lazyPages';

// Registered once for the rest of the run; a later push of "/home" (or a deep link that came
// first) leaves the existing instances in place without building throwaway ones.
function permanent<T extends object>(type: Type<T>, make: () => T): void {
  if (!Get.isRegistered(type)) Get.put(make(), { permanent: true, as: type });
}

/** The one way into release pages, building them from the browsing screens. */
export const newReleaseController = (): ReleaseController => new ReleaseController((release) => createElement(ReleasePage.Page, { release }));

/** The home screen's dependencies: the catalogue controllers and the way into releases. */
export class HomeBinding implements Binding {
  dependencies(): void {
    permanent(BranchController, () => new BranchController(branchRepository));
    permanent(ShopItemRepository, shopItemRepository);
    permanent(ShopItemController, () => new ShopItemController());
    permanent(BrowseController, () => new BrowseController(releaseRepository));
    permanent(ReleaseController, newReleaseController);
    if (!Get.isRegistered(ReleaseNavigatorPort)) Get.put(ReleaseController.to, { permanent: true, as: ReleaseNavigatorPort });
    permanent(ReleasesController, () => new ReleasesController(releaseRepository));
    permanent(PodcastsController, () => new PodcastsController(releaseRepository));
  }
}
