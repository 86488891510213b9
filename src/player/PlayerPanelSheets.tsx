import { Get } from '../framework/Locator';
import { overlays } from '../framework/Overlays';
import { tr } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { PlayerController } from '../playback/PlayerController';
import type { PlayerListController } from '../playback/PlayerListController';
import type { PlayerPanels } from '../playback/ports/PlayerScreens';
import type { TracklistItemModel } from '../playback/TracklistItemModel';

export type PlayerPanelWidgets = typeof import('./playerPanelWidgets');

/** The player's two list panels as bottom sheets over whatever is on screen. */
export class PlayerPanelSheets implements PlayerPanels {
  private loading: Promise<PlayerPanelWidgets> | null = null;

  /**
   * The panels' code is loaded with the first panel opened (a small chunk of its own); a failed
   * load is reported and the next press tries again.
   */
  constructor(private readonly load: () => Promise<PlayerPanelWidgets> = () => import('./playerPanelWidgets')) {}

  showTracklist(entries: readonly TracklistItemModel[], list: PlayerListController): void {
    // The entries are the tracklist of what plays now; the panel marks nothing once that changes.
    const ownerId = Get.tryFind(PlayerController)?.currentMediaItem?.id ?? null;
    this.widgets().then(
      ({ PlayerTracklistWidget }) =>
        void overlays.showBottomSheet(<PlayerTracklistWidget entries={entries} list={list} ownerId={ownerId} />, { label: tr('player_tracklist_text') }),
      (e: unknown) => void reportError(e),
    );
  }

  showPlaylist(list: PlayerListController): void {
    this.widgets().then(
      ({ PlayerPlaylistWidget }) => void overlays.showBottomSheet(<PlayerPlaylistWidget list={list} />, { label: tr('player_playlist_text') }),
      (e: unknown) => void reportError(e),
    );
  }

  private widgets(): Promise<PlayerPanelWidgets> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }
}
