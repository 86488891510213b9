import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { usePlayerShortcuts, type PlayerShortcutActions } from './playerShortcuts';
import { isBusyState, run } from './playerSupport';
import type { Duration } from '../catalogue/Duration';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { overlays } from '../framework/Overlays';
import { a11y } from '../framework/Translations';
import type { PlaybackState } from '../playback/PlaybackState';
import { PlayerController } from '../playback/PlayerController';
import { VolumeController } from '../playback/VolumeController';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors, textStyle } from '../ui/theme';

const US_PER_S = 1_000_000;

/** The keys and what they do, in the order the list shows them. */
const SHORTCUTS = [
  { keys: 'Space', does: 'shortcut_play_pause' },
  { keys: '← / →', does: 'shortcut_seek' },
  { keys: 'Shift + ← / →', does: 'shortcut_skip' },
  { keys: 'M', does: 'shortcut_mute' },
  { keys: '?', does: 'shortcut_list' },
] as const;

/** The list of the player's keyboard shortcuts, in a dialog. */
export function PlayerShortcutsDialog() {
  return (
    <View testID="shortcuts-dialog">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Text role="heading" aria-level={2} style={[textStyle(20, 'regular', undefined, colors.white), { flex: 1 }]}>
          {a11y('shortcuts_title')}
        </Text>
        <Pressable testID="shortcuts-dialog-close" accessibilityRole="button" accessibilityLabel={a11y('close')} hitSlop={8} onPress={() => Nav.close()}>
          <MaterialIcons name="close" size={24} color={colors.white} {...decorativeIcon} />
        </Pressable>
      </View>
      <View role="list">
        {SHORTCUTS.map((s) => (
          <View key={s.does} role="listitem" style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
            <Text style={[textStyle(15, 'bold', 1.2, colors.white), { width: 130 }]}>{s.keys}</Text>
            <Text style={[textStyle(15, 'regular', 1.2, colors.artist), { flex: 1 }]}>{a11y(s.does)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

let listShown = false;

function showShortcutList(): void {
  if (listShown) return;
  listShown = true;
  void overlays.showDialog(<PlayerShortcutsDialog />, { label: a11y('shortcuts_title') }).finally(() => {
    listShown = false;
  });
}

/**
 * The web player's keyboard shortcuts, wherever the app is; each does what its button does, and
 * nothing while there is nothing to play.
 */
export const PlayerShortcuts = observer(function PlayerShortcuts() {
  const [controller] = useState(() => Get.tryFind(PlayerController));
  const latest = useRef<{ position: Duration; state: PlaybackState | null }>({ position: 0, state: null });
  useEffect(() => {
    if (!controller) return undefined;
    const subscriptions = [
      controller.positionUpdates.subscribe((position) => {
        latest.current.position = position;
      }),
      controller.playbackStateUpdates.subscribe((state) => {
        latest.current.state = state;
      }),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [controller]);

  const actions = useMemo<PlayerShortcutActions>(() => {
    const ready = (): PlayerController | null => (controller?.hasMediaItem ? controller : null);
    return {
      togglePlay() {
        const player = ready();
        const state = latest.current.state;
        if (!player || isBusyState(state)) return;
        run(() => (state?.playing ? player.pause() : player.play()));
      },
      seekBy(seconds) {
        const player = ready();
        if (!player) return;
        const duration = player.currentMediaItem?.duration ?? null;
        const wanted = Math.max(0, latest.current.position + seconds * US_PER_S);
        run(() => player.audioHandler.seek(duration !== null ? Math.min(wanted, duration) : wanted));
      },
      previous() {
        const player = ready();
        if (player && (latest.current.state?.queueIndex ?? 0) >= 1) run(() => player.audioHandler.skipToPrevious());
      },
      next() {
        const player = ready();
        if (player && !player.isLoadingNext) run(() => player.audioHandler.skipToNext());
      },
      toggleMute: () => Get.tryFind(VolumeController)?.toggleMute(),
      showShortcuts: showShortcutList,
    };
  }, [controller]);
  usePlayerShortcuts(actions);
  return null;
});
