// The two list panels, a chunk of their own: only the player page opens them.
export { PlayerPlaylistWidget } from './PlayerPlaylistWidget';
export { PlayerTracklistWidget } from './PlayerTracklistWidget';
