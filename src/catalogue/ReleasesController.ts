import { Get } from '../framework/Locator';
import { GenericReleasesController, type ReleasesSource } from './GenericReleasesController';

/** The releases tab's list. */
export class ReleasesController extends GenericReleasesController {
  static get to(): ReleasesController {
    return Get.find(ReleasesController);
  }

  constructor(makeRepository: () => ReleasesSource) {
    super('RELEASE', makeRepository);
  }
}
