import { Controller, Get } from '../../framework/Locator';
import { Nav } from '../../framework/navigation/Nav';
import { reportError } from '../../platform/errorReporting';
import type { Preferences } from '../../platform/ports/Preferences';
import { HomeController } from '../home/HomeController';
import { IntroPage } from '../lazyPages';

const INTRO_SEEN = 'introSeen';

/** Shows the intro once per installation; exists only while the remote switch is on. */
export class IntroController extends Controller {
  prefs: Preferences | null = null;
  private open = false;
  // Closed when an outdated install is held on the update screen: nothing may cover it.
  private closed = false;

  static get to(): IntroController {
    return Get.find(IntroController);
  }

  constructor(private readonly preferences: () => Promise<Preferences>) {
    super();
  }

  override async onInit(): Promise<void> {
    this.prefs = await this.preferences();
    this.detectIntro();
  }

  /** While the intro is open, the start-up's first route leaves it in place. */
  get isShowing(): boolean {
    return this.open;
  }

  override onClose(): void {
    this.closed = true;
    this.open = false;
    this.pendingFirstRoute = null;
  }

  detectIntro(): void {
    if (this.closed || this.prefs?.getBool(INTRO_SEEN) === true) return;
    this.open = true;
    Nav.to({ page: () => <IntroPage.Page onDone={() => this.handleIntroSeen()} /> });
  }

  async handleIntroSeen(): Promise<void> {
    if (this.closed) return;
    try {
      if (!this.prefs) throw new Error('The preferences are not loaded yet');
      await this.prefs.setBool(INTRO_SEEN, true);
    } catch (e) {
      // The listener finished the intro: a preference that did not stick must not strand them
      // here. At worst the intro shows again at the next start.
      await reportError(e);
    }
    this.open = false;
    this.continueAfterIntro();
  }

  /** Where finishing the intro leads: the link that launched the app, else home. */
  private continueAfterIntro(): void {
    const pending = this.pendingFirstRoute;
    this.pendingFirstRoute = null;
    if (pending) pending();
    else Get.find(HomeController).routeToHome();
  }

  /** The start-up's first route, held back while the intro is open. */
  pendingFirstRoute: (() => void) | null = null;
}
