import type { ReleaseModel } from '../../catalogue/ReleaseModel';
import { Token } from '../../framework/Locator';
import type { PlayerListController } from '../PlayerListController';
import type { TracklistItemModel } from '../TracklistItemModel';

/** Opens a release page; the browsing screens implement it, the player controller finds it. */
export interface ReleaseNavigator {
  routeToRelease(release: ReleaseModel): Promise<void>;
  /** Opens the release in place of the current tab's pages, down to the main tab's page. */
  replaceTabWithRelease(release: ReleaseModel): Promise<void>;
}

export const ReleaseNavigatorPort = new Token<ReleaseNavigator>('ReleaseNavigator');

/** The player's two list panels, drawn by the player screens as bottom sheets. */
export interface PlayerPanels {
  showTracklist(entries: readonly TracklistItemModel[], list: PlayerListController): void;
  showPlaylist(list: PlayerListController): void;
}

export const PlayerPanelsPort = new Token<PlayerPanels>('PlayerPanels');
