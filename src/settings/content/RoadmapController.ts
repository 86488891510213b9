import { documentAddress, WebContentController } from './WebContentController';
import { settings } from '../../config/settings';
import { Get } from '../../framework/Locator';

export class RoadmapController extends WebContentController {
  static get to(): RoadmapController {
    return Get.find(RoadmapController);
  }

  get roadmapUrl(): string {
    return documentAddress(settings.roadmapUrl);
  }
}
