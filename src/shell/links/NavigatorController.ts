import { linkPath, linkTarget, querySlug, type LinkTarget } from './linkPaths';
import { AppRouter } from '../../browsing/AppRouter';
import { ReleaseController } from '../../browsing/ReleaseController';
import type { GenericReleasesController } from '../../catalogue/GenericReleasesController';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { ShopItemRepository } from '../../catalogue/ShopItemRepository';
import { nextFrame } from '../../framework/frames';
import { Controller, Get } from '../../framework/Locator';
import { addressBar } from '../../framework/navigation/addressBar';
import { addressTarget, type AddressedPage } from '../../framework/navigation/addresses';
import { Nav } from '../../framework/navigation/Nav';
import { HOME_NAVIGATOR_ID } from '../../framework/navigation/navigators';
import type { HomeRouteName } from '../../framework/navigation/routeMap';
import { NoticesPort } from '../../framework/Notices';
import { translations } from '../../framework/Translations';
import { AmplitudeService } from '../../platform/AmplitudeService';
import { reportError } from '../../platform/errorReporting';
import { Logger } from '../../platform/Logger';
import { PlayerController } from '../../playback/PlayerController';
import { branchRepository, releaseRepository, shopItemRepository } from '../catalogueRepositories';
import { HomeController } from '../home/HomeController';
import type { LinkSource } from '../ports/LinkSource';
import { newReleaseController } from '../routing/HomeBinding';

/** An error of this controller's own, shown as "Exception: " and its message. */
class LinkError extends Error {
  override name = 'LinkError';
}

/**
 * What the listener is told of a failed link: this controller's own errors say what was not
 * found; any other failure's message is a programmer's (a class name, a code) and says nothing to
 * a listener, so it is the translated "Something went wrong".
 */
const noticeText = (e: unknown): string => (e instanceof LinkError ? `Exception: ${e.message}` : translations.tr('error_something_happen'));

export interface NavigatorControllerOptions {
  source: () => LinkSource;
  findRelease: (slug: string) => Promise<{ kind: string } | null>;
  /** Whether a user is signed in, once the auth state is known (an account link waits for it). */
  signedIn: () => boolean | Promise<boolean>;
  /** Opens the home screen, under the notice of a launch link that could not be opened. */
  routeToHome: () => void;
}

/** What a link or an address opens: an "/in-app/" link's target, or in a browser a screen's address. */
type Target = LinkTarget | { kind: 'tab'; tab: HomeRouteName; branch: string | null } | { kind: 'page'; route: AddressedPage; item: string | null };

// The home screen's tabs are reachable a frame or two after it is pushed.
const MAX_MOUNT_FRAMES = 30;

function targetOf(link: string): Target {
  const path = linkPath(link);
  if (path.startsWith('/in-app/') || !addressBar.opensAddresses) return linkTarget(path);
  const target = addressTarget(link);
  return target.kind === 'unknown' ? { kind: 'unsupported' } : target;
}

/** Links into the app: the one that launched it, held for start-up, and those that come later. */
export class NavigatorController extends Controller {
  initialUri: string | null = null;

  private stopListening: (() => void) | null = null;
  private readonly source: () => LinkSource;
  private readonly findRelease: NavigatorControllerOptions['findRelease'];
  private readonly signedIn: () => boolean | Promise<boolean>;
  private readonly routeToHome: () => void;
  private readonly logger = Logger.get('NavigatorController');

  static get to(): NavigatorController {
    return Get.find(NavigatorController);
  }

  constructor(options: NavigatorControllerOptions) {
    super();
    this.source = options.source;
    this.findRelease = options.findRelease;
    this.signedIn = options.signedIn;
    this.routeToHome = options.routeToHome;
  }

  override onInit(): void {
    void this.initUniLinks();
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  async initUniLinks(): Promise<void> {
    const source = this.source();
    try {
      this.initialUri = await source.initialLink();
    } catch (e) {
      await reportError(e);
      this.initialUri = null;
    }
    this.stopListening = source.listen(
      (link) => this.openUri(link, false),
      (error) => {
        this.logger.fine(`link source failed: ${String(error)}`);
        void reportError(error);
      },
    );
  }

  openInitialUri(): void {
    // A reload opens the page again, as no new link.
    this.openUri(this.initialUri, true, !this.source().launchIsReturn());
  }

  /** `isLink`: false for an address the listener returns to (a reload, the browser's forward). */
  openUri(uri: string | null, launchedOnAppInit: boolean, isLink = true): void {
    if (uri === null) return;
    void addressBar.hold(this.handleLink(uri, launchedOnAppInit));
    if (isLink) Get.tryFind(AmplitudeService)?.logAppLink(uri);
  }

  /** Opens an address again over what is on screen (the browser's forward): the same path, as no new link. */
  reopen(url: string): Promise<void> {
    return this.handleLink(url, false);
  }

  async handleLink(uri: string, launchedOnAppInit: boolean): Promise<void> {
    const notices = Get.find(NoticesPort);
    const tr = (key: string) => translations.tr(key);
    try {
      const target = targetOf(uri);
      switch (target.kind) {
        case 'release':
        case 'podcast':
          if (launchedOnAppInit) {
            Get.put(newReleaseController(), { permanent: true });
            if (target.kind === 'release') Get.put(new ReleasesController(releaseRepository), { permanent: true });
            else Get.put(new PodcastsController(releaseRepository), { permanent: true });
          }
          await this.openReleaseBySlug(target.slug, launchedOnAppInit);
          return;
        case 'passwordResetCompleted':
          if (await this.signedIn()) return this.noticeOnly(launchedOnAppInit, () => notices.showSnackbar(tr('already_signed_in')));
          Nav.offAllNamed('/login/email');
          notices.textSnackBar(tr('password_reset_completed'), { durationMs: 8000 });
          Get.tryFind(AmplitudeService)?.logPasswordResetCompleted();
          return;
        case 'accountVerificationCompleted':
          if (await this.signedIn()) return this.noticeOnly(launchedOnAppInit, () => notices.showSnackbar(tr('already_signed_in')));
          Nav.offAllNamed('/login/email');
          notices.textSnackBar(tr('account_verification_completed'), { durationMs: 8000 });
          Get.tryFind(AmplitudeService)?.logAccountVerificationCompleted();
          return;
        case 'tab':
          return await this.openTab(target.tab, target.branch, launchedOnAppInit);
        case 'page':
          return await this.openPage(target.route, target.item, launchedOnAppInit);
        case 'unsupported':
          return this.noticeOnly(launchedOnAppInit, () => notices.textSnackBar(tr('unsupported_link'), { durationMs: 5000 }));
      }
    } catch (e) {
      // A launch link that opens nothing must not leave the splash screen up.
      if (launchedOnAppInit) this.routeToHome();
      notices.textSnackBar(noticeText(e), { durationMs: 5000 });
      // A link naming no release is the sender's mistake; anything else is ours to hear about.
      if (!(e instanceof LinkError)) await reportError(e);
    }
  }

  /** A link that opens no screen; when it launched the app, home stands in for the first route. */
  private noticeOnly(launchedOnAppInit: boolean, show: () => void): void {
    if (launchedOnAppInit) this.routeToHome();
    show();
  }

  /** A launch link's screen opens over home: home first, then its tabs once they are reachable. */
  private async homeFirst(launchedOnAppInit: boolean): Promise<void> {
    if (launchedOnAppInit) {
      Get.find(HomeController).routeToHome();
      await nextFrame();
    }
    for (let i = 0; i < MAX_MOUNT_FRAMES && Nav.stack(HOME_NAVIGATOR_ID).length === 0; i += 1) await nextFrame();
  }

  /** A tab, with the list's branch filter as the address names it (none: every branch). */
  private async openTab(tab: HomeRouteName, branchTitle: string | null, launchedOnAppInit: boolean): Promise<void> {
    const kind = tab === '/releases' ? 'RELEASE' : tab === '/podcasts' ? 'PODCAST' : null;
    const branch = kind && branchTitle !== null ? (await branchRepository().getBranches()).find((b) => b.kind === kind && b.title === branchTitle) : null;
    if (branchTitle !== null && !branch) throw new LinkError(`branch '${branchTitle}' not found`);
    await this.homeFirst(launchedOnAppInit);
    if (kind) {
      const list: GenericReleasesController = kind === 'RELEASE' ? Get.find(ReleasesController) : Get.find(PodcastsController);
      if (branch) await list.selectBranch(branch);
      else list.clearBranch();
    }
    const home = Get.find(HomeController);
    const page = home.tabs.find((p) => p.route === tab);
    if (page) home.changePage(page);
  }

  /** A page of the root stack over home; the player's only with a current item, the shop's with its item. */
  private async openPage(route: AddressedPage, item: string | null, launchedOnAppInit: boolean): Promise<void> {
    if (route === '/player') {
      const player = Get.tryFind(PlayerController);
      // Home first: with nothing stored, the player's handler is built only once home is drawn.
      await this.homeFirst(launchedOnAppInit);
      await player?.restored();
      if (player?.hasMediaItem) player.openPlayer();
      return;
    }
    if (route === '/shop') {
      const found = item === null ? null : await (Get.tryFind(ShopItemRepository) ?? shopItemRepository()).getShopItems();
      const shopItem = found?.ok ? found.shopItems.find((i) => i.id === item) : undefined;
      if (!shopItem) throw new LinkError(`shop item '${item ?? ''}' not found`);
      await this.homeFirst(launchedOnAppInit);
      AppRouter.toShop(shopItem.url, shopItem.id);
      return;
    }
    await this.homeFirst(launchedOnAppInit);
    Nav.toNamed(route);
  }

  async openReleaseBySlug(rawSlug: string, launchedOnAppInit: boolean): Promise<void> {
    // A slug is only ever a query value; one that cannot be a slug is not asked for at all.
    const slug = querySlug(rawSlug);
    const release = slug === null ? null : await this.findRelease(slug);
    if (!release) throw new LinkError(`release '${slug ?? rawSlug}' not found`);
    await Get.find(ReleaseController).routeToRelease(release as never, launchedOnAppInit);
  }
}
