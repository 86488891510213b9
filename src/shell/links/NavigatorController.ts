import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { ReleaseController } from '../../browsing/ReleaseController';
import { Controller, Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { NoticesPort } from '../../framework/Notices';
import { translations } from '../../framework/Translations';
import { AmplitudeService } from '../../platform/AmplitudeService';
import { reportError } from '../../platform/errorReporting';
import { Logger } from '../../platform/Logger';
import { newReleaseController } from '../routing/HomeBinding';
import type { LinkSource } from '../ports/LinkSource';
import { linkPath, linkTarget, querySlug } from './linkPaths';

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
    this.openUri(this.initialUri, true);
  }

  openUri(uri: string | null, launchedOnAppInit: boolean): void {
    if (uri === null) return;
    void this.handleLink(uri, launchedOnAppInit);
    Get.tryFind(AmplitudeService)?.logAppLink(uri);
  }

  async handleLink(uri: string, launchedOnAppInit: boolean): Promise<void> {
    const notices = Get.find(NoticesPort);
    const tr = (key: string) => translations.tr(key);
    try {
      this.source().handled();
      const target = linkTarget(linkPath(uri));
      switch (target.kind) {
        case 'release':
        case 'podcast':
          if (launchedOnAppInit) {
            Get.put(newReleaseController(), { permanent: true });
            if (target.kind === 'release') Get.put(new ReleasesController(), { permanent: true });
            else Get.put(new PodcastsController(), { permanent: true });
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

  async openReleaseBySlug(rawSlug: string, launchedOnAppInit: boolean): Promise<void> {
    // A slug is only ever a query value; one that cannot be a slug is not asked for at all.
    const slug = querySlug(rawSlug);
    const release = slug === null ? null : await this.findRelease(slug);
    if (!release) throw new LinkError(`release '${slug ?? rawSlug}' not found`);
    await Get.find(ReleaseController).routeToRelease(release as never, launchedOnAppInit);
  }
}
