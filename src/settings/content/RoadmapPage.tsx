import { RoadmapController } from './RoadmapController';
import { WebContentPage } from './WebContentPage';

export function RoadmapPage() {
  const controller = RoadmapController.to;
  return <WebContentPage testID="roadmap-page" titleKey="roadmap_and_faq" controller={controller} address={() => controller.roadmapUrl} />;
}
