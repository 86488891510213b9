import { GenericReleasesController, type ReleasesSource } from './GenericReleasesController';
import { Get } from '../framework/Locator';

/** The releases tab's list. */
export class ReleasesController extends GenericReleasesController {
  static get to(): ReleasesController {
    return Get.find(ReleasesController);
  }

  constructor(makeRepository: () => ReleasesSource) {
    super('RELEASE', makeRepository);
  }
}
