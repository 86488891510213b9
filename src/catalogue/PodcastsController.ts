import { GenericReleasesController, type ReleasesSource } from './GenericReleasesController';
import { Get } from '../framework/Locator';

/** The podcasts tab's list. */
export class PodcastsController extends GenericReleasesController {
  static get to(): PodcastsController {
    return Get.find(PodcastsController);
  }

  constructor(makeRepository: () => ReleasesSource) {
    super('PODCAST', makeRepository);
  }
}
