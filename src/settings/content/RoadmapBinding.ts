import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';
import { RoadmapController } from './RoadmapController';

export class RoadmapBinding implements Binding {
  dependencies(): void {
    Get.put(new RoadmapController());
  }
}
