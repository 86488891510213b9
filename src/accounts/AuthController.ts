import { reaction, type IReactionDisposer } from 'mobx';
import type { Subscription } from 'rxjs';
import { AuthError } from './AuthError';
import { isUnknownUser, signInFailureKey, signUpFailureKey } from './authFailures';
import { websiteAddress, type AuthService } from './AuthService';
import type { AuthUser } from './ports/AuthBackend';
import { VerificationDialogPort, type VerificationDialogHandle } from './ports/VerificationDialog';
import { redacted } from './redact';
import { WebsiteTokenClient } from './WebsiteTokenClient';
import { Controller, Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { NoticesPort, type Notices } from '../framework/Notices';
import { Rx } from '../framework/Observable';
import { tr, trParams } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { getErrorReporter, reportError } from '../platform/errorReporting';
import { UrlLauncherPort, type PendingPage } from '../platform/ports/UrlLauncher';

export interface AuthControllerOptions {
  /** The label's website: the token exchange, the account page and `openWebsite` live there. */
  readonly websiteBaseUrl: string;
  /** The home screen with every other screen removed (it logs "OPEN_HOME"). */
  readonly routeToHome: () => void;
  /** The website token exchange; by default over the platform's `fetch`. */
  readonly tokenClient?: WebsiteTokenClient;
  /**
   * When the backend loads by itself: at once by default. Whatever asks for the auth state
   * before then (a flow, `whenReady`, the website token) loads it at that moment.
   */
  readonly loadAfter?: Promise<unknown>;
}

// The launcher is only ever asked to open web pages.
const WEB_ADDRESS = /^https?:\/\/[^/?#]/i;

const SUCCESS_NOTICE_MS = 8000;

const analytics = (): AmplitudeService | undefined => Get.tryFind(AmplitudeService);
const notices = (): Notices => Get.find(NoticesPort);

/**
 * The account flows behind the sign-in screens and the one source of "signed in" for the rest
 * of the app. Each flow shows its notices and logs its events; failures are reported before the
 * user is told. No password or token is ever part of a report, a log line or an event.
 */
export class AuthController extends Controller {
  /** The signed-in account, or null; follows Firebase Authentication's state. */
  readonly user = new Rx<AuthUser | null>(null);
  private readonly tokenClient: WebsiteTokenClient;
  private subscription: Subscription | null = null;
  private stopWorker: IReactionDisposer | null = null;
  private ready: Promise<void> | null = null;
  private markRestored: () => void = () => undefined;
  // Settles with the first state the backend tells: the user it restored, or nobody.
  private readonly restored = new Promise<void>((resolve) => {
    this.markRestored = resolve;
  });

  static get to(): AuthController {
    return Get.find(AuthController);
  }

  constructor(
    readonly service: AuthService,
    private readonly options: AuthControllerOptions,
  ) {
    super();
    this.tokenClient = options.tokenClient ?? new WebsiteTokenClient(options.websiteBaseUrl);
  }

  override onInit(): void {
    // Every later change, not the initial absent value.
    this.stopWorker = reaction(
      () => this.user.value,
      (user) => void this.handleAuthChanged(user),
    );
    this.subscription = this.service.onAuthStateChanges().subscribe({
      next: (user) => {
        this.user.value = user;
        this.markRestored();
      },
      error: (e: unknown) => {
        this.markRestored();
        void reportError(e);
      },
    });
    const { loadAfter } = this.options;
    if (loadAfter) void loadAfter.then(() => this.whenReady());
    else void this.whenReady();
  }

  /**
   * Resolves once the backend has loaded and `user` holds the state it restored; loads it if
   * nothing has yet. A backend that fails to load is reported and leaves nobody signed in; the
   * next call tries again.
   */
  whenReady(): Promise<void> {
    this.ready ??= this.service.backend().then(
      () => this.restored,
      async (e: unknown) => {
        this.ready = null;
        await reportError(e);
      },
    );
    return this.ready;
  }

  override onClose(): void {
    this.subscription?.unsubscribe();
    this.stopWorker?.();
  }

  get currentUser(): AuthUser | null {
    return this.user.value;
  }

  get loggedIn(): boolean {
    return this.user.value !== null;
  }

  /** The website this build opens (the label's, or the local stand-in's in the embedded build). */
  get websiteBaseUrl(): string {
    return this.options.websiteBaseUrl;
  }

  get userProfilePictureUrl(): string | null {
    return this.user.value?.photoURL ?? null;
  }

  async handleSignInWithEmail(email: string, password: string): Promise<void> {
    try {
      const user = await this.service.signInWithEmail(email, password);
      if (!user) return;
      if (user.emailVerified) {
        this.options.routeToHome();
        notices().showSnackbar(tr('signed_in'));
        analytics()?.logSignIn('email');
      } else {
        this.showVerificationDialog();
      }
    } catch (e) {
      await reportError(redacted(e, [password]));
      notices().textSnackBar(tr(signInFailureKey(e)));
    }
  }

  /** Shown after an unverified sign-in; the user stays signed in until either button signs out. */
  showVerificationDialog(): void {
    let handle: VerificationDialogHandle | null = null;
    const close = (): void => handle?.close();
    handle = Get.find(VerificationDialogPort).show({
      sendAgain: async () => {
        await this.sendVerificationAgain();
        await this.handleSignOut({ silent: true });
        close();
      },
      confirm: async () => {
        await this.handleSignOut({ silent: true });
        close();
      },
    });
  }

  async handleSignInWithGoogle(): Promise<void> {
    try {
      const user = await this.service.signInWithGoogle();
      if (!user) return;
      Nav.close();
      notices().showSnackbar(tr('signed_in'));
      analytics()?.logSignIn('google');
    } catch (e) {
      await reportError(e);
      notices().textSnackBar(tr('error_something_happen'));
    }
  }

  /** A new account is never left signed in before it is verified. */
  async handleSignUp(email: string, password: string): Promise<void> {
    try {
      const { user } = await this.service.signUp(email, password);
      await this.service.sendEmailVerification(user);
      analytics()?.logSignUp();
      analytics()?.logEmailVerificationSending(true);
      await this.handleSignOut({ silent: true });
      Nav.close();
      notices().textSnackBar(tr('sign_up_success'), { durationMs: SUCCESS_NOTICE_MS });
    } catch (e) {
      await reportError(redacted(e, [password]));
      notices().textSnackBar(tr(signUpFailureKey(e)));
    }
  }

  /** Whether the email has an account is never told: an unknown one looks like a sent email. */
  async handleResetPassword(email: string): Promise<void> {
    try {
      await this.service.resetPassword(email);
      analytics()?.logPasswordReset();
    } catch (e) {
      await reportError(e);
      if (!isUnknownUser(e)) {
        notices().textSnackBar(tr('error_something_happen'));
        return;
      }
    }
    Nav.close();
    notices().textSnackBar(tr('reset_password_message'), { durationMs: SUCCESS_NOTICE_MS });
  }

  /** Failures go to the caller. */
  async handleSignOut({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.service.signOut();
    if (silent) return;
    analytics()?.logSignOut();
    notices().showSnackbar(tr('signed_out'));
  }

  /** Tells error reporting who the user is. */
  async handleAuthChanged(user: AuthUser | null): Promise<void> {
    try {
      getErrorReporter().setUser(user ? { id: user.uid, email: user.email } : null);
    } catch (e) {
      await reportError(e);
    }
  }

  /** The signed-in user's website token; null when signed out or on any failure (reported, not shown). */
  async getAuthToken(): Promise<string | null> {
    let idToken: string | null = null;
    try {
      await this.whenReady();
      const user = this.service.getCurrentUser();
      if (!user) return null;
      idToken = await this.service.getIdToken(user);
      if (!idToken) return null;
      return await this.getCustomToken(idToken);
    } catch (e) {
      await reportError(redacted(e, [idToken]));
      return null;
    }
  }

  /** Exchanges a Firebase ID token for the website token; null for any answer but 200. */
  getCustomToken(idToken: string): Promise<string | null> {
    return this.tokenClient.exchange(idToken);
  }

  /**
   * Opens a page of the website, signed in when a token can be had. The page opens before the
   * token is asked for and gets its address when it comes: a browser drops a window opened that
   * much later than the tap. Without a token it gets the address without one.
   */
  async openWebsite({ fromApp = true, path = '/' }: { fromApp?: boolean; path?: string } = {}): Promise<void> {
    let token: string | null = null;
    let page: PendingPage | null = null;
    try {
      if (!WEB_ADDRESS.test(websiteAddress(this.options.websiteBaseUrl, path))) return;
      page = Get.find(UrlLauncherPort).openPending();
      token = await this.getAuthToken();
      const query: [string, string][] = [];
      if (fromApp) query.push(['fromApp', 'true']);
      if (token !== null) query.push(['authToken', token]);
      await page.open(websiteAddress(this.options.websiteBaseUrl, path, query));
      analytics()?.logOpenWebAccount();
    } catch (e) {
      page?.cancel();
      await reportError(redacted(e, [token]));
      notices().textSnackBar(tr('error_something_happen'));
    }
  }

  openWebAccount(): Promise<void> {
    return this.openWebsite({ path: '/account' });
  }

  toEmailSignInPage(): void {
    Nav.toNamed('/login/email');
  }

  toEmailSignUpPage(): void {
    Nav.toNamed('/sign-up');
  }

  toPasswordResetPage(): void {
    Nav.toNamed('/login/password-reset');
  }

  // Only an authentication failure is handled here; anything else leaves the dialog open and
  // goes on to the handler of uncaught errors.
  private async sendVerificationAgain(): Promise<void> {
    const user = this.user.value;
    if (!user) return;
    try {
      await this.service.sendEmailVerification(user);
      notices().textSnackBar(tr('email_verification_sent'));
      analytics()?.logEmailVerificationSending(false);
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      await reportError(e);
      notices().textSnackBar(e.message !== '' ? trParams('error', { error: e.message }) : tr('error_something_happen'));
    }
  }
}
