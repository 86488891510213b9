import type { BranchModel } from '../catalogue/BranchModel';
import { PodcastsController } from '../catalogue/PodcastsController';
import { ReleasesController } from '../catalogue/ReleasesController';
import { Nav } from '../framework/navigation/Nav';
import { HOME_NAVIGATOR_ID } from '../framework/navigation/navigators';
import { translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { AppSnackbar } from '../ui/notices/AppSnackbar';

/** Navigation shortcuts of the browsing screens (a branch's list, a shop item) and the content pages. */
export class AppRouter {
  static toPrivacyPolicy(): void {
    Nav.toNamed('/privacy-policy');
  }

  static toTerms(): void {
    Nav.toNamed('/terms');
  }

  /** `item`: the shop item's id, which the page's address names. */
  static toShop(url: string, item?: string): void {
    Nav.toNamed('/shop', { arguments: item === undefined ? { shopUrl: url } : { shopUrl: url, item } });
  }

  /** Selects the branch in its list and opens that list's tab. */
  static async routeToBranch(branch: BranchModel): Promise<void> {
    try {
      if (branch.kind === 'RELEASE') await ReleasesController.to.selectBranch(branch);
      else if (branch.kind === 'PODCAST') await PodcastsController.to.selectBranch(branch);
      Nav.toNamed(branch.kind === 'RELEASE' ? '/releases' : '/podcasts', { id: HOME_NAVIGATOR_ID });
    } catch (e) {
      await reportError(e);
      AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
    }
  }
}
