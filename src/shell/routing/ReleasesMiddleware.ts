import type { GenericReleasesController } from '../../catalogue/GenericReleasesController';
import { ScrollController } from '../../framework/layout/ScrollController';
import type { PageContext, RouteGuard } from '../../framework/navigation/routes';

/**
 * Guard of the release and podcast list screens: each build gets a fresh branch-bar scroll
 * controller that starts where the last one was left, and leaving the screen forgets the
 * measured branch buttons.
 */
export class ReleasesMiddleware implements RouteGuard {
  private controller: GenericReleasesController | undefined;
  private stopListening: (() => void) | null = null;

  /** `listController` finds the guarded page's controller; undefined when none is registered. */
  constructor(private readonly listController: () => GenericReleasesController | undefined) {}

  onPageBuilt(_page: PageContext): void {
    const controller = this.listController();
    this.controller = controller;
    if (!controller) return;
    const scroll = new ScrollController(controller.branchesScrollOffset, 'horizontal');
    controller.branchesScroll = scroll;
    this.stopListening = scroll.addListener(() => {
      controller.branchesScrollOffset = scroll.offset;
    });
  }

  onPageDispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.controller?.branchKeys.clear();
  }
}
