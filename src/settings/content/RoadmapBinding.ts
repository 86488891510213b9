import { RoadmapController } from './RoadmapController';
import { Get } from '../../framework/Locator';
import type { Binding } from '../../framework/navigation/routes';

export class RoadmapBinding implements Binding {
  dependencies(): void {
    Get.put(new RoadmapController());
  }
}
