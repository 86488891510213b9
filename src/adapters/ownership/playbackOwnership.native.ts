import type { PlaybackOwnershipFactory } from './playbackOwnership';
import { SingleProcessOwnership } from './SingleProcessOwnership';

export const createPlaybackOwnership = (() => new SingleProcessOwnership()) satisfies PlaybackOwnershipFactory;
