import { Get } from '../framework/Locator';
import { overlays } from '../framework/Overlays';
import { tr } from '../framework/Translations';
import { PlayerController } from '../playback/PlayerController';
import type { PlayerListController } from '../playback/PlayerListController';
import type { PlayerPanels } from '../playback/ports/PlayerScreens';
import type { TracklistItemModel } from '../playback/TracklistItemModel';
import { PlayerPlaylistWidget } from './PlayerPlaylistWidget';
import { PlayerTracklistWidget } from './PlayerTracklistWidget';

/** The player's two list panels as bottom sheets over whatever is on screen. */
export class PlayerPanelSheets implements PlayerPanels {
  showTracklist(entries: readonly TracklistItemModel[], list: PlayerListController): void {
    // The entries are the tracklist of what plays now; the panel marks nothing once that changes.
    const ownerId = Get.tryFind(PlayerController)?.currentMediaItem?.id ?? null;
    void overlays.showBottomSheet(<PlayerTracklistWidget entries={entries} list={list} ownerId={ownerId} />, { label: tr('player_tracklist_text') });
  }

  showPlaylist(list: PlayerListController): void {
    void overlays.showBottomSheet(<PlayerPlaylistWidget list={list} />, { label: tr('player_playlist_text') });
  }
}
