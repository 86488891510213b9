import { when } from 'mobx';
import type { Subscription } from 'rxjs';
import { AppController } from './AppController';
import { dispatchBack } from '../framework/BackGesture';
import { Get } from '../framework/Locator';
import { NavigatorController } from './links/NavigatorController';
import { addressBar, type AddressFollowing } from '../framework/navigation/addressBar';
import { Nav } from '../framework/navigation/Nav';
import { PlayerController } from '../playback/PlayerController';
import { SessionMetadataRule } from '../playback/SessionMetadata';

/** What plays, once start-up has built the player: its entry as the media session shows it. */
function nowPlaying(listener: (text: string | null) => void): () => void {
  let subscription: Subscription | null = null;
  let stopped = false;
  const stopWaiting = when(
    () => Get.tryFind(AppController)?.stepsDone ?? true,
    () => {
      const player = Get.tryFind(PlayerController);
      void player?.restored().then(() => {
        if (stopped) return;
        try {
          subscription = SessionMetadataRule.updates(player.audioHandler).subscribe((metadata) =>
            listener(metadata ? (metadata.artist ? `${metadata.title} — ${metadata.artist}` : metadata.title) : null),
          );
        } catch {
          // No audio handler: the player failed to start, and nothing plays.
        }
      });
    },
  );
  return () => {
    stopped = true;
    stopWaiting();
    subscription?.unsubscribe();
  };
}

const following: AddressFollowing = {
  current: () => Nav.place(),
  back: () => void dispatchBack(),
  open: (url) => Get.tryFind(NavigatorController)?.reopen(url) ?? Promise.resolve(),
  nowPlaying,
};

/** The browser's address bar, history and title follow the app once the root navigator is up. */
export function followAddresses(): () => void {
  return addressBar.follow(following);
}
