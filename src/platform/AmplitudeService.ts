import { durationText, isLocal, mediaItemProperties, releaseProperties, type ReleaseLike } from './analyticsProperties';
import type { AnalyticsService } from './AnalyticsService';
import { reportError } from './errorReporting';
import type { AmplitudeSink, AnalyticsParams } from './ports/AnalyticsSink';
import { Get, Service } from '../framework/Locator';
import type { MediaItem } from '../playback/MediaItem';

export interface ShopItemLike {
  readonly id: string;
  readonly title: string;
}

export interface TracklistLineLike {
  readonly title: string;
}

export type SignInMethod = 'email' | 'google';

/**
 * The one entry point of analytics: each operation builds its event and sends it to Amplitude
 * and to Firebase Analytics. Sending is fire-and-forget; nothing here throws to the caller.
 */
export class AmplitudeService extends Service {
  static get to(): AmplitudeService {
    return Get.find(AmplitudeService);
  }

  private client: Promise<AmplitudeSink | null> | null = null;

  /** Every event also goes to Firebase Analytics through `analytics`. */
  constructor(
    readonly analytics: AnalyticsService,
    readonly apiKey: string,
    private readonly createClient: (apiKey: string) => Promise<AmplitudeSink>,
  ) {
    super();
  }

  override onInit(): void {
    this.ready();
  }

  logAction(action: string, params?: AnalyticsParams): void {
    void this.send(action, params);
  }

  logOpenHome(): void {
    this.logAction('OPEN_HOME');
  }

  logOpenBrowse(): void {
    this.logAction('OPEN_BROWSE');
  }

  logOpenReleases(): void {
    this.logAction('OPEN_RELEASES');
  }

  logOpenPodcasts(): void {
    this.logAction('OPEN_PODCASTS');
  }

  logOpenSettings(): void {
    this.logAction('OPEN_SETTINGS');
  }

  logOpenPlayer(): void {
    this.logAction('OPEN_PLAYER');
  }

  logOpenRelease(release: ReleaseLike): void {
    this.logAction('OPEN_RELEASE', releaseProperties(release));
  }

  logOpenWebRelease(release: ReleaseLike): void {
    this.logAction('OPEN_WEB_RELEASE', releaseProperties(release));
  }

  logOpenShopItem(item: ShopItemLike): void {
    this.logAction('OPEN_SHOP_ITEM', { id: item.id, title: item.title });
  }

  logOpenSupport(): void {
    this.logAction('OPEN_SUPPORT');
  }

  logOpenWebAccount(): void {
    this.logAction('OPEN_WEB_ACCOUNT');
  }

  logPlayTrack(item: MediaItem): void {
    this.logAction('PLAY_TRACK', {
      ...mediaItemProperties(item),
      duration: durationText(item.duration),
      local: isLocal(item),
    });
  }

  logShowPlaylist(item: MediaItem): void {
    this.logAction('SHOW_PLAY_LIST', mediaItemProperties(item));
  }

  logShowTracklist(item: MediaItem): void {
    this.logAction('SHOW_TRACK_LIST', mediaItemProperties(item));
  }

  logPlayTracklistItem(line: TracklistLineLike, item: MediaItem | null): void {
    this.logAction('PLAY_TRACK_LIST_ITEM', {
      media_id: item?.id ?? '',
      media_album: item?.album ?? null,
      media_artist: item?.artist ?? null,
      media_title: item?.title ?? null,
      title: line.title,
    });
  }

  logSignIn(method: SignInMethod): void {
    this.logAction('SIGN_IN', { method });
  }

  logSignUp(): void {
    this.logAction('SIGN_UP');
  }

  logSignOut(): void {
    this.logAction('SIGN_OUT');
  }

  logPasswordReset(): void {
    this.logAction('PASSWORD_RESET');
  }

  logEmailVerificationSending(firstTime: boolean): void {
    this.logAction('EMAIL_VERIFICATION_SENDING', { firstTime });
  }

  logPasswordResetCompleted(): void {
    this.logAction('PASSWORD_RESET_COMPLETED');
  }

  logAccountVerificationCompleted(): void {
    this.logAction('ACCOUNT_VERIFICATION_COMPLETED');
  }

  /** "appInit" is true for every link, also one received while the app runs. */
  logAppLink(link: string | URL): void {
    this.logAction('APP_LINK', { link: String(link), appInit: true });
  }

  logUpdateAppOpen(appVersion: string, minAppVersion: string): void {
    this.logAction('UPDATE_APP_OPEN', { appVersion, minAppVersion });
  }

  private async send(action: string, params: AnalyticsParams | undefined): Promise<void> {
    try {
      // Every call waits on the same client, so both services receive events in call order.
      const client = await this.ready();
      // Delivery is not waited for; a lost event is reported when the client gives up on it.
      if (client) client.track(action, params).catch((e: unknown) => void reportError(e));
    } catch (e) {
      await reportError(e);
    }
    // Firebase gets the event even when Amplitude failed; it guards and reports on its own.
    await this.analytics.logAction(action, params);
  }

  // A client that cannot start is reported once; its events are dropped rather than each reported.
  private ready(): Promise<AmplitudeSink | null> {
    this.client ??= this.createClient(this.apiKey).catch(async (e: unknown) => {
      await reportError(e);
      return null;
    });
    return this.client;
  }
}
