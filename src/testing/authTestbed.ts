import { RecordingErrorReporter } from './RecordingErrorReporter';
import { RecordingUrlLauncher } from './RecordingUrlLauncher';
import { AuthController } from '../accounts/AuthController';
import { AuthService } from '../accounts/AuthService';
import type { AuthBackend, AuthBackendSource } from '../accounts/ports/AuthBackend';
import { VerificationDialogPort, type VerificationDialog, type VerificationDialogActions } from '../accounts/ports/VerificationDialog';
import { WebsiteTokenClient, type HttpPost } from '../accounts/WebsiteTokenClient';
import { Get } from '../framework/Locator';
import { NoticesPort, type Notices, type TextNoticeOptions, type TitledNoticeOptions } from '../framework/Notices';
import { translations } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { AnalyticsService } from '../platform/AnalyticsService';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { Logger, type LogRecord } from '../platform/Logger';
import type { AnalyticsParams, FirebaseAnalyticsParams } from '../platform/ports/AnalyticsSink';
import { UrlLauncherPort } from '../platform/ports/UrlLauncher';
import { AppMessages } from '../settings/AppMessages';

export interface RecordedNotice {
  readonly kind: 'text' | 'titled';
  readonly text: string;
  readonly durationMs?: number;
}

export class RecordingNotices implements Notices {
  readonly shown: RecordedNotice[] = [];

  textSnackBar(text: string, options: TextNoticeOptions = {}): void {
    this.shown.push({ kind: 'text', text, ...(options.durationMs !== undefined ? { durationMs: options.durationMs } : {}) });
  }

  showSnackbar(title: string, options: TitledNoticeOptions = {}): void {
    this.shown.push({ kind: 'titled', text: title, ...(options.durationMs !== undefined ? { durationMs: options.durationMs } : {}) });
  }
}

/** The dialog as the controller sees it: its actions, and whether it was closed. */
export class RecordingVerificationDialog implements VerificationDialog {
  actions: VerificationDialogActions | null = null;
  shownCount = 0;
  open = false;

  show(actions: VerificationDialogActions) {
    this.actions = actions;
    this.shownCount += 1;
    this.open = true;
    return { close: () => void (this.open = false) };
  }
}

export interface RecordedEvent {
  readonly sink: 'amplitude' | 'firebase';
  readonly name: string;
  readonly params: AnalyticsParams | FirebaseAnalyticsParams | undefined;
}

export interface RecordedRequest {
  readonly url: string;
  readonly init: Parameters<HttpPost>[1];
}

export const TEST_WEBSITE = 'https://corvexa.test';

export interface AuthTestbed {
  readonly controller: AuthController;
  readonly notices: RecordingNotices;
  readonly dialog: RecordingVerificationDialog;
  readonly reporter: RecordingErrorReporter;
  readonly events: RecordedEvent[];
  readonly opened: string[];
  readonly launcher: RecordingUrlLauncher;
  readonly requests: RecordedRequest[];
  readonly logs: LogRecord[];
  readonly routeToHome: { calls: number };
  /** Amplitude's names, in order. */
  eventNames(): string[];
  /** Lets the fire-and-forget analytics calls reach their sinks. */
  settle(): Promise<void>;
  /** Puts the console reporter back and stops listening to the loggers. */
  dispose(): void;
}

export interface AuthTestbedOptions {
  readonly websiteBaseUrl?: string;
  /** The token exchange's transport; by default every request answers 200 with "website-token". */
  readonly post?: HttpPost;
  readonly launcher?: RecordingUrlLauncher;
  /** How the backend is loaded; by default it is there at once. */
  readonly source?: AuthBackendSource;
  /** When the controller loads the backend by itself; by default when it initialises. */
  readonly loadAfter?: Promise<unknown>;
}

/**
 * An `AuthController` over the given backend with every outside effect recorded: notices, the
 * verification dialog, analytics (through the real `AmplitudeService`), error reports, log
 * records, the website's token exchange and the URL launcher. Call after `Get.reset()`.
 */
export function authTestbed(backend: AuthBackend, options: AuthTestbedOptions = {}): AuthTestbed {
  const websiteBaseUrl = options.websiteBaseUrl ?? TEST_WEBSITE;
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
  const reporter = new RecordingErrorReporter();
  setErrorReporter(reporter);
  const logs: LogRecord[] = [];
  const stopLogs = Logger.root.onRecord((r) => logs.push(r));

  const notices = Get.put(new RecordingNotices(), { as: NoticesPort, permanent: true });
  const dialog = Get.put(new RecordingVerificationDialog(), { as: VerificationDialogPort, permanent: true });
  const events: RecordedEvent[] = [];
  const analytics = Get.put(new AnalyticsService(async () => ({ logEvent: async (name, params) => void events.push({ sink: 'firebase', name, params }) })));
  Get.put(new AmplitudeService(analytics, '0123456789abcdef0123456789abcdef', async () => ({ track: async (name, params) => void events.push({ sink: 'amplitude', name, params }) })));
  const launcher = options.launcher ?? new RecordingUrlLauncher();
  Get.put(launcher, { as: UrlLauncherPort, permanent: true });
  const opened = launcher.opened;

  const requests: RecordedRequest[] = [];
  const post: HttpPost =
    options.post ??
    (async (url, init) => {
      requests.push({ url, init });
      return { status: 200, text: async () => JSON.stringify({ customToken: 'website-token' }) };
    });
  const routeToHome = { calls: 0 };
  const controller = Get.put(
    new AuthController(new AuthService(options.source ?? (async () => backend), websiteBaseUrl), {
      websiteBaseUrl,
      routeToHome: () => void (routeToHome.calls += 1),
      tokenClient: new WebsiteTokenClient(websiteBaseUrl, post),
      ...(options.loadAfter ? { loadAfter: options.loadAfter } : {}),
    }),
    { permanent: true },
  );

  const settle = async (): Promise<void> => {
    // Microtask turns only: the analytics chain has a few awaits, and timers may be faked.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  };
  return {
    controller,
    notices,
    dialog,
    reporter,
    events,
    opened,
    launcher,
    requests,
    logs,
    routeToHome,
    eventNames: () => events.filter((e) => e.sink === 'amplitude').map((e) => e.name),
    settle,
    dispose: () => {
      stopLogs();
      setErrorReporter(consoleReporter);
    },
  };
}
