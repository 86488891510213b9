import type { ReactElement } from 'react';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { nextFrame } from '../framework/frames';
import { Controller, Get } from '../framework/Locator';
import { HomeTabsPort, type HomeTabs } from './ports/HomeTabs';
import { releaseAddress } from '../framework/navigation/addresses';
import { Nav } from '../framework/navigation/Nav';
import { HOME_NAVIGATOR_ID } from '../framework/navigation/navigators';
import type { PageRoute } from '../framework/navigation/routes';
import { translations } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { reportError } from '../platform/errorReporting';
import type { ReleaseNavigator } from '../playback/ports/PlayerScreens';
import { AppSnackbar } from '../ui/notices/AppSnackbar';

// The home screen's nested navigator is reachable only while the home screen is focused: a
// freshly pushed home, or one uncovered by closing the page over it (the player, say), offers it
// a frame or two later.
const MAX_MOUNT_FRAMES = 30;

const homeTabs = (): HomeTabs => Get.find(HomeTabsPort);

async function homeNavigatorReachable(): Promise<void> {
  for (let i = 0; i < MAX_MOUNT_FRAMES && Nav.stack(HOME_NAVIGATOR_ID).length === 0; i += 1) await nextFrame();
}

/** The one way into a release page: taps, links and player shortcuts all come through here. */
export class ReleaseController extends Controller implements ReleaseNavigator {
  static get to(): ReleaseController {
    return Get.find(ReleaseController);
  }

  /** `releasePage` builds the page; handed in so that the page may itself use the player. */
  constructor(private readonly releasePage: (release: ReleaseModel) => ReactElement) {
    super();
  }

  /**
   * `launchedOnAppInit`: absent for taps, true for the link that started the app (home first,
   * then the page), false for a link while running (one step back first). `navigationFunc`
   * replaces the default push.
   */
  async routeToRelease(release: ReleaseModel, launchedOnAppInit?: boolean, navigationFunc?: () => void): Promise<void> {
    try {
      if (launchedOnAppInit === true) {
        homeTabs().routeToHome();
        await nextFrame();
        await homeNavigatorReachable();
      } else if (launchedOnAppInit === false) {
        // A notice on screen is not what the link is to close.
        Nav.close();
      }
      // Whoever closed what covered the home screen, its tabs are reachable again only shortly after.
      await homeNavigatorReachable();
      this.openRelease(release, navigationFunc);
    } catch (e) {
      await reportError(e);
      AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
    }
  }

  /**
   * Replaces the pages of the current tab with the release page, down to the main tab's page,
   * which stays with everything below it; without it, every page goes.
   */
  replaceTabWithRelease(release: ReleaseModel): Promise<void> {
    return this.routeToRelease(release, undefined, () =>
      Nav.offUntil(
        { ...this.pageOf(release), transition: { kind: 'fadeIn', durationMs: 150 } },
        (route) => route.name === '/',
        { id: HOME_NAVIGATOR_ID },
      ),
    );
  }

  /** The release page, with its address: the website's own for the release. */
  private pageOf(release: ReleaseModel): PageRoute {
    return {
      page: () => this.releasePage(release),
      address: () => ({ path: releaseAddress(release.kind, release.slug ?? release.id), title: `${release.title} — ${release.artist}` }),
    };
  }

  openRelease(release: ReleaseModel, navigationFunc?: () => void): void {
    const home = homeTabs();
    // Pushed before the history is recorded, so a push that fails leaves the history as it was.
    if (navigationFunc) navigationFunc();
    else {
      Nav.to(
        { ...this.pageOf(release), transition: { kind: 'fadeIn', durationMs: 250 } },
        { id: HOME_NAVIGATOR_ID },
      );
    }
    // Recording also hands back gestures to the home navigation after the next frame.
    if (release.kind === 'RELEASE' || release.kind === 'PODCAST') home.recordReleasePage(release.kind);
    Get.tryFind(AmplitudeService)?.logOpenRelease(release);
    if (release.kind !== 'RELEASE' && release.kind !== 'PODCAST') {
      void nextFrame().then(() => home.setRootPage(false));
    }
  }
}
