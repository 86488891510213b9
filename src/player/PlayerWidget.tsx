import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MiniPlayerSwipeDetectorWidget } from './MiniPlayerSwipeDetectorWidget';
import { PlayerSeekBarWidget } from './PlayerSeekBarWidget';
import { VolumeControls } from './VolumeControls';
import { Get } from '../framework/Locator';
import { a11y, translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import type { MediaState } from '../playback/MediaState';
import { PlayerController } from '../playback/PlayerController';
import { ReleaseNavigatorPort } from '../playback/ports/PlayerScreens';
import { CorvexaCircularProgressIndicator } from '../ui/CorvexaCircularProgressIndicator';
import { CoverImage } from '../ui/CoverImage';
import { decorativeIcon } from '../ui/Icon';
import { isWide } from '../ui/layout';
import { MaterialIcons } from '../ui/MaterialIcons';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { Haptics } from '../ui/ports/DeviceServices';
import { ShimmerIcon } from '../ui/ShimmerIcon';
import { colors, softShadow, textStyle } from '../ui/theme';
import { unseen } from '../ui/unseen';
import { useMediaState } from '../ui/useMediaState';

const ROW_HEIGHT = 50;
const BUTTON_ICON = 36;

export const isBusy = (state: MediaState): boolean =>
  state.playbackState.processingState === 'buffering' || state.playbackState.processingState === 'loading';

/** Failures of the player's operations are reported; a tap never breaks the mini player. */
const run = (operation: () => Promise<unknown>): void => {
  operation().catch((e: unknown) => reportError(e));
};

/** The cover's shortcut: the release of the current item, opened in place of the tab's pages. */
export async function openCurrentRelease(controller: PlayerController): Promise<void> {
  try {
    const item = controller.currentMediaItem;
    const release = await controller.getRelease(item);
    if (!release) throw new Error('release not found');
    await Get.find(ReleaseNavigatorPort).replaceTabWithRelease(release);
  } catch (e) {
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}

function playPauseIcon(playing: boolean): () => ReactElement {
  const name = playing ? 'pause' : 'play-arrow';
  const color = playing ? colors.green : colors.playIdle;
  return function drawPlayPauseIcon() {
    return <MaterialIcons name={name} size={BUTTON_ICON} color={color} {...decorativeIcon} />;
  };
}

/** What the play/pause button does: nothing while busy, pause while playing, play otherwise. */
export function togglePlayback(controller: PlayerController, playing: boolean, busy: boolean): void {
  if (busy) return;
  run(() => (playing ? controller.pause() : controller.play()));
}

/** Pause while playing, play otherwise; while the player is busy the icon shimmers and a press does nothing. */
export function playPauseButton(controller: PlayerController, playing: boolean, busy: boolean): ReactElement {
  const icon = playPauseIcon(playing);
  return (
    <Pressable
      testID="mini-player-play-pause"
      accessibilityRole="button"
      accessibilityLabel={a11y(playing ? 'pause' : 'play')}
      aria-pressed={playing}
      aria-busy={busy}
      style={[styles.playButton, { boxShadow: softShadow(playing ? -1 : 1, colors.buttonLightShadow, colors.darkShadow) }]}
      onPress={() => togglePlayback(controller, playing, busy)}
    >
      {busy ? <ShimmerIcon testID="mini-player-busy" size={BUTTON_ICON} icon={icon} /> : icon()}
    </Pressable>
  );
}

const ButtonArea = observer(function ButtonArea({ controller, playing, busy }: { controller: PlayerController; playing: boolean; busy: boolean }) {
  return (
    <View style={styles.buttonArea}>
      {controller.isLoadingNext ? (
        <CorvexaCircularProgressIndicator testID="mini-player-loading-next" accessibilityLabel={a11y('loading_next_track')} size={22} strokeWidth={3} color={colors.loadingNext} />
      ) : (
        playPauseButton(controller, playing, busy)
      )}
    </View>
  );
});

/** On a wide screen, where a mouse cannot swipe, the skips are buttons beside play/pause. */
function SkipButton({ direction, enabled, onPress }: { direction: 'previous' | 'next'; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`mini-player-${direction}`}
      accessibilityRole="button"
      accessibilityLabel={a11y(direction === 'previous' ? 'previous_track' : 'next_track')}
      disabled={!enabled}
      aria-disabled={!enabled}
      style={[styles.skipButton, { opacity: enabled ? 1 : 0.35 }]}
      onPress={onPress}
    >
      <MaterialIcons name={direction === 'previous' ? 'skip-previous' : 'skip-next'} size={30} color={colors.playIdle} {...decorativeIcon} />
    </Pressable>
  );
}

const MiniPlayerView = observer(function MiniPlayerView({ controller, state }: { controller: PlayerController; state: MediaState }) {
  const item = state.mediaItem;
  const playing = state.playbackState.playing;
  const busy = isBusy(state);
  const canGoBack = (state.playbackState.queueIndex ?? 0) >= 1;
  const canGoNext = !controller.isLoadingNext;
  const wide = isWide(useWindowDimensions().width);

  const skipToPrevious = (): void => {
    Haptics.impact('medium');
    run(() => controller.audioHandler.skipToPrevious());
  };
  const skipToNext = (): void => {
    // The next entry may have started loading since this was drawn.
    if (controller.isLoadingNext) return;
    Haptics.impact('medium');
    run(() => controller.audioHandler.skipToNext());
  };

  return (
    <View testID="mini-player" role="region" aria-label={a11y('player')} style={styles.frame}>
      <MiniPlayerSwipeDetectorWidget
        onSwipeUp={() => {
          Haptics.impact('medium');
          controller.showPlaylist();
        }}
        onSwipeRight={canGoBack ? skipToPrevious : undefined}
        onSwipeLeft={canGoNext ? skipToNext : undefined}
      >
        <View style={styles.row}>
          {item?.artUri != null && (
            <Pressable
              testID="mini-player-cover"
              accessibilityRole="button"
              accessibilityLabel={a11y('mini_player_release', { title: item.album ?? item.title })}
              style={styles.cover}
              onPressIn={() => Haptics.impact('light')}
              onPress={() => void openCurrentRelease(controller)}
            >
              <CoverImage uri={item.artUri} placeholderInset={0} errorSize={24} fadeInMs={450} testID="mini-player-cover-image" />
            </Pressable>
          )}
          <Pressable
            testID="mini-player-text"
            accessibilityRole="button"
            style={styles.text}
            onPress={() => {
              Haptics.impact('medium');
              controller.openPlayer();
            }}
          >
            <Text testID="mini-player-title" numberOfLines={1} ellipsizeMode="tail" style={textStyle(16, 'bold', 1.2, colors.white)}>
              {item?.title ?? ''}
            </Text>
            <Text testID="mini-player-artist" numberOfLines={1} ellipsizeMode="tail" style={[textStyle(14, 'regular', 1.2, colors.artist), { marginTop: 2 }]}>
              {item?.artist ?? ''}
            </Text>
            {/* Named by what it shows, then what a press does. */}
            <Text style={unseen}>{a11y('open_player')}</Text>
          </Pressable>
          {wide && <SkipButton direction="previous" enabled={canGoBack} onPress={skipToPrevious} />}
          <ButtonArea controller={controller} playing={playing} busy={busy} />
          {wide && <SkipButton direction="next" enabled={canGoNext} onPress={skipToNext} />}
          {wide && <VolumeControls testID="mini-player-volume" style={{ marginLeft: 8, marginRight: 16 }} />}
        </View>
      </MiniPlayerSwipeDetectorWidget>
      <PlayerSeekBarWidget
        testID="mini-player-seek"
        isMini
        duration={item?.duration ?? 0}
        position={state.position}
        bufferedPosition={state.playbackState.bufferedPosition}
        onSeek={(position) => run(() => controller.audioHandler.seek(position))}
      />
    </View>
  );
});

/** The one-line player above the tabs; an empty box until the first media state arrives. */
export const PlayerWidget = observer(function PlayerWidget() {
  const [controller] = useState(() => Get.tryFind(PlayerController));
  const state = useMediaState(controller);
  if (!controller || !state) return <View testID="mini-player-empty" style={styles.frame} />;
  return <MiniPlayerView controller={controller} state={state} />;
});

const styles = StyleSheet.create({
  frame: { height: ROW_HEIGHT + 20, backgroundColor: colors.background },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  cover: { width: 50, height: 50, borderRadius: 5, overflow: 'hidden' },
  text: { flex: 1, height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  buttonArea: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  playButton: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  skipButton: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
});
