// Shared by the player screens' tests; not part of the app.
import { Duration } from '../catalogue/Duration';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { appWiring, playerRig as controllerRig, settle, type PlayerRig, type PlayerRigOptions } from '../playback/PlayerController.fixtures';
import { releaseDoc, trackDoc } from '../testing/catalogueFixtures';
export const TRACK_SECONDS = 245;

/** A release of `count` tracks `<id>-0`…, each with its own stream and the release's cover. */
export function demoRelease(id: string, count: number, over: Record<string, unknown> = {}): ReleaseModel {
  const tracks = Array.from({ length: count }, (_, i) =>
    trackDoc({
      id: `${id}-${i}`,
      releaseId: id,
      title: `Track ${i}`,
      artist: `Artist ${i}`,
      artUri: `https://cdn.example/${id}.jpg`,
      stream: `https://cdn.example/${id}-${i}.mp3`,
      duration: TRACK_SECONDS,
    }),
  );
  return ReleaseModel.fromJson(releaseDoc({ id, kind: 'RELEASE', coverThumbnail: `https://cdn.example/${id}.jpg`, tracks, ...over }));
}

/**
 * The player controller's rig as the screens meet it: the real navigator and release pages,
 * tracks of 245 seconds, no analytics.
 */
export function playerRig(options: PlayerRigOptions = {}): Promise<PlayerRig> {
  return controllerRig({ defaultDuration: Duration.fromSeconds(TRACK_SECONDS), analytics: () => undefined, ...appWiring(), ...options });
}

export { settle };
export type { PlayerRig };
