import type { PlaybackOwnership } from '../../playback/ports/PlaybackOwnership';

export type PlaybackOwnershipFactory = () => PlaybackOwnership;

/**
 * Who holds the player: in the browser one tab of the origin at a time, handed over between
 * tabs; on Android the one process, always.
 */
export declare const createPlaybackOwnership: PlaybackOwnershipFactory;
