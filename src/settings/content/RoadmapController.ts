import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';
import { documentAddress, WebContentController } from './WebContentController';

export class RoadmapController extends WebContentController {
  static get to(): RoadmapController {
    return Get.find(RoadmapController);
  }

  get roadmapUrl(): string {
    return documentAddress(settings.roadmapUrl);
  }
}
