import type { PlaybackOwnershipFactory } from './playbackOwnership';
import { SingleProcessOwnership } from './SingleProcessOwnership';
import { WebPlaybackOwnership } from './WebPlaybackOwnership';

// Without Web Locks (an insecure origin) the file system cannot lock either: nothing to share with.
export const createPlaybackOwnership = (() =>
  typeof BroadcastChannel === 'function' && typeof navigator !== 'undefined' && navigator.locks
    ? new WebPlaybackOwnership(navigator.locks, new BroadcastChannel(WebPlaybackOwnership.CHANNEL))
    : new SingleProcessOwnership()) satisfies PlaybackOwnershipFactory;
