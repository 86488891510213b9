import type { ReleasesSource } from './GenericReleasesController';
import type { ReleaseModel } from './ReleaseModel';
import { Controller, Get } from '../framework/Locator';
import { RxList } from '../framework/Observable';

const LATEST_COUNT = 12;

/** The newest releases and podcast episodes of the browse page. */
export class BrowseController extends Controller {
  readonly latestReleases = new RxList<ReleaseModel>();
  readonly latestPodcasts = new RxList<ReleaseModel>();

  static get to(): BrowseController {
    return Get.find(BrowseController);
  }

  constructor(private readonly makeRepository: () => ReleasesSource) {
    super();
  }

  // A failure is reported by the locator, which watches an asynchronous initialisation.
  override async onInit(): Promise<void> {
    await this.fetch();
  }

  /** Releases first, then episodes; a failed release load skips the episodes. */
  async fetch(): Promise<void> {
    const releases = await this.makeRepository().getReleases('RELEASE', LATEST_COUNT);
    this.latestReleases.assignAll(releases.releases);
    const podcasts = await this.makeRepository().getReleases('PODCAST', LATEST_COUNT);
    this.latestPodcasts.assignAll(podcasts.releases);
  }
}
