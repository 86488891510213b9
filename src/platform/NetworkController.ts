import type { Notices } from '../framework/Notices';
import { Rx } from '../framework/Observable';
import { appText } from '../framework/Translations';
import type { NetworkStatus } from './ports/NetworkStatus';

/** How long the offline notice stays: it says what still works, which takes a moment to read. */
const OFFLINE_NOTICE_MS = 6000;

/**
 * Whether the app has a network, for the screens that show something else without one (a cover
 * that could not load), and the listener told of each change once: "You are offline" with what
 * still works when it goes, a notice when it is back. Nothing is said at start while online; a
 * start without a network says so once.
 */
export class NetworkController {
  readonly online: Rx<boolean>;
  private stop: (() => void) | null = null;

  constructor(
    private readonly status: NetworkStatus,
    private readonly notices: () => Notices,
  ) {
    this.online = new Rx(status.online);
  }

  /** Starts following the network; a start without one is told once. */
  start(): void {
    if (this.stop) return;
    this.stop = this.status.onChange((online) => this.changed(online));
    this.online.value = this.status.online;
    if (!this.online.value) this.tell(false);
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private changed(online: boolean): void {
    if (online === this.online.value) return;
    this.online.value = online;
    this.tell(online);
  }

  private tell(online: boolean): void {
    if (online) this.notices().showSnackbar(appText('back_online'));
    else this.notices().showSnackbar(appText('offline'), { message: appText('offline_what_works'), durationMs: OFFLINE_NOTICE_MS });
  }
}
