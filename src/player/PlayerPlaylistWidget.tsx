import { observer } from 'mobx-react-lite';
import { memo, useMemo, type ReactElement } from 'react';
import { FlatList, Text, useWindowDimensions, View } from 'react-native';
import { PanelHeader } from './PanelHeader';
import { useMeasuredRow, usePanelList } from './panelList';
import { handlerOf, isActiveState, isBusyState, run } from './playerSupport';
import { buyRelease, isProgrammingError } from './releaseActions';
import { useLatest } from './useLatest';
import { Get } from '../framework/Locator';
import { overlays } from '../framework/Overlays';
import { a11y, translations } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { reportError } from '../platform/errorReporting';
import type { AudioHandler } from '../playback/audioHandlerTypes';
import type { MediaItem } from '../playback/MediaItem';
import type { PlaybackState } from '../playback/PlaybackState';
import { PlayerController } from '../playback/PlayerController';
import type { PlayerListController } from '../playback/PlayerListController';
import { queueStateUpdates, type QueueState } from '../playback/QueueState';
import { CorvexaCardWidget } from '../ui/CorvexaCardWidget';
import { CorvexaImagePlaceholder } from '../ui/CorvexaImagePlaceholder';
import { CorvexaTheme } from '../ui/CorvexaTheme';
import { CoverImage } from '../ui/CoverImage';
import { CustomInkResponse } from '../ui/CustomInkResponse';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { PopupMenu } from '../ui/PopupMenu';
import { Haptics } from '../ui/ports/DeviceServices';
import { ShimmerIcon } from '../ui/ShimmerIcon';
import { colors, textStyle } from '../ui/theme';

/** Entries already played are dimmed, but their artist's grey keeps a contrast of 4.5:1 (at 0.65 it fell to 3.8). */
const PLAYED_OPACITY = 0.8;
/** The panel takes at most this share of the screen's height. */
const PANEL_SHARE = 0.454;
const ROW_MENU_OFFSET = { x: -36, y: -20 };

type RowMenuValue = 'open_release' | 'buy_release';

/** The header's "track 3/12": the queue index counted from one (1 without one) over the queue's length. */
export function playlistPosition(state: QueueState | null): { current: number; total: number } {
  return { current: (state?.playbackState.queueIndex ?? 0) + 1, total: state?.queue?.length ?? 0 };
}

/** A row's menu: the item's release by its cover; nothing happens when it has none. */
export async function runPlaylistRowAction(value: RowMenuValue, controller: PlayerController, item: MediaItem): Promise<void> {
  try {
    if (value === 'buy_release') {
      const bought = await buyRelease(async () => {
        const release = await controller.getRelease(item);
        if (release) Haptics.impact('medium');
        return release;
      });
      if (bought) Get.tryFind(AmplitudeService)?.logOpenWebRelease(bought);
      return;
    }
    const release = await controller.getRelease(item);
    if (!release) return;
    Haptics.impact('medium');
    // The panel goes first; the controller then closes the page under it and opens the release.
    overlays.dismiss();
    await controller.openReleaseUsingRelease(release);
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}

export interface PlayerPlaylistItemWidgetProps {
  backgroundColor: string | undefined;
  /** The art's opacity: the row's tint; none before the first playback state. */
  artOpacity: number | undefined;
  onTap: () => void;
  item: MediaItem;
  index: number;
  playing: boolean;
  loading: boolean;
  current: boolean;
  dimmed: boolean;
  controller: PlayerController;
}

/** The play/pause mark over a row's art: pause in green while playing, play in white otherwise, shimmering while loading. */
function playPauseButton(playing: boolean, loading: boolean): ReactElement {
  const draw = (): ReactElement => <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={28} color={playing ? colors.playingGreen : colors.white} />;
  return loading ? <ShimmerIcon testID="playlist-row-loading" size={28} icon={draw} /> : draw();
}

/** One queued item: art with its play/pause mark, title and artist, and its menu. */
export const PlayerPlaylistItemWidget = observer(function PlayerPlaylistItemWidget({
  backgroundColor,
  artOpacity,
  onTap,
  item,
  index,
  playing,
  loading,
  current,
  dimmed,
  controller,
}: PlayerPlaylistItemWidgetProps) {
  const entries = [
    { value: 'open_release' as const, text: translations.tr('player_menu_open_release') },
    { value: 'buy_release' as const, text: translations.tr('player_menu_buy_release') },
  ];
  return (
    <View
      testID={`playlist-row-${index}`}
      aria-current={current ? 'true' : undefined}
      style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: backgroundColor ?? 'transparent', opacity: dimmed ? PLAYED_OPACITY : 1 }}
    >
      <View style={{ flex: 1 }}>
        <CustomInkResponse variant="playlistRow" action={onTap} testID={`playlist-row-${index}-press`}>
          <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 6, minHeight: 60 }}>
            <CorvexaCardWidget depth={0.5} radius={5} style={{ width: 48, height: 48 }}>
              <View style={{ flex: 1, opacity: artOpacity ?? 1, alignItems: 'center', justifyContent: 'center' }}>
                {item.artUri ? (
                  <CoverImage uri={item.artUri} placeholderInset={6} errorSize={24} testID={`playlist-row-${index}-art`} />
                ) : (
                  <View style={{ width: 36, height: 36 }}>
                    <CorvexaImagePlaceholder inset={0} />
                  </View>
                )}
              </View>
              <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' }}>
                {playPauseButton(playing, loading)}
              </View>
            </CorvexaCardWidget>
            <View style={{ flex: 1, marginLeft: 14 }}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[CorvexaTheme.titleStyle, { color: colors.white }]}>
                {item.title}
              </Text>
              {item.artist ? (
                <Text numberOfLines={2} ellipsizeMode="tail" style={[CorvexaTheme.artistStyle, { marginTop: 2 }]}>
                  {item.artist}
                </Text>
              ) : null}
            </View>
          </View>
        </CustomInkResponse>
      </View>
      <PopupMenu
        testID={`playlist-row-${index}-menu`}
        entries={entries}
        menuLabel={a11y('entry_menu', { title: item.title })}
        placement={{ kind: 'beside', offset: ROW_MENU_OFFSET }}
        tooltip={translations.tr('player_menu_button_tooltip')}
        icon={<LucideIcon codePoint={LucideGlyph.ellipsisVertical} size={24} color={colors.playerDim} />}
        onSelected={(value) => void runPlaylistRowAction(value, controller, item)}
      />
    </View>
  );
});

const PlaylistRow = memo(function PlaylistRow({
  item,
  index,
  state,
  list,
  controller,
  handler,
}: {
  item: MediaItem;
  index: number;
  state: PlaybackState;
  list: PlayerListController;
  controller: PlayerController;
  handler: AudioHandler | null;
}) {
  const ref = useMeasuredRow(list, index);
  const current = state.queueIndex === index;
  const playing = current && state.playing;
  const loading = current && isBusyState(state);
  const onTap = (): void => {
    if (current && playing) run(() => controller.pause());
    else if (current) run(() => controller.play());
    else
      run(async () => {
        await handler?.skipToQueueItem(index);
        await controller.play();
      });
  };
  return (
    <View ref={ref}>
      <PlayerPlaylistItemWidget
        backgroundColor={current ? colors.currentRow : undefined}
        artOpacity={current ? 0.3 : 0.5}
        onTap={onTap}
        item={item}
        index={index}
        playing={playing}
        loading={loading}
        current={current}
        dimmed={index < (state.queueIndex ?? 0)}
        controller={controller}
      />
    </View>
  );
});

/** The play queue in a bottom sheet: the position in it, a menu to clear it, one row per entry. */
export const PlayerPlaylistWidget = observer(function PlayerPlaylistWidget({ list }: { list: PlayerListController }) {
  const controller = Get.find(PlayerController);
  const handler = handlerOf(controller);
  const states = useMemo(
    () =>
      handler
        ? queueStateUpdates({ audioHandler: handler, mediaItemUpdates: controller.mediaItemUpdates, playbackStateUpdates: controller.playbackStateUpdates })
        : null,
    [controller, handler],
  );
  const state = useLatest(states, null);
  const window = useWindowDimensions();
  const queue = state?.queue ?? [];
  const panelHeight = window.height * PANEL_SHARE;
  const listProps = usePanelList<MediaItem>(list, state?.playbackState.queueIndex ?? null, panelHeight);
  const { current, total } = playlistPosition(state);

  return (
    <View testID="playlist-panel" style={{ height: panelHeight, width: '100%' }}>
      <PanelHeader
        testID="playlist-header"
        title={translations.tr('player_playlist_text')}
        subtitle={translations.trParams('playlist_header_subtitle_text', { current, total })}
        status={state ? (isActiveState(state.playbackState) ? 'playing' : 'paused') : null}
        titleStyle={textStyle(18, 'bold', 1.2, colors.white)}
      >
        <PopupMenu
          testID="playlist-menu"
          menuLabel={a11y('playlist_menu')}
          placement={{ kind: 'beside' }}
          entries={[{ value: 'clear_playlist' as const, text: translations.tr('clear_playlist') }]}
          tooltip={translations.tr('player_menu_button_tooltip')}
          icon={<LucideIcon codePoint={LucideGlyph.ellipsis} size={24} color={colors.white} />}
          onSelected={() => {
            Haptics.impact('medium');
            controller.clearPlaylist().catch(async (e: unknown) => {
              await reportError(e);
              AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
            });
          }}
        />
      </PanelHeader>
      {queue.length === 0 ? (
        <View testID="playlist-empty" style={{ alignItems: 'center', paddingTop: 32 }}>
          <LucideIcon codePoint={LucideGlyph.listMusic} size={52} color={colors.emptyPlaylistGlyph} />
          <Text style={[textStyle(16, 'regular', 1.3, colors.white), { marginTop: 12 }]}>{translations.tr('playlist_empty_message')}</Text>
        </View>
      ) : (
        <FlatList
          testID="playlist-list"
          {...listProps}
          style={{ flex: 1 }}
          data={queue}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          renderItem={({ item, index }) => (
            <PlaylistRow item={item} index={index} state={state!.playbackState} list={list} controller={controller} handler={handler} />
          )}
          extraData={state}
          windowSize={7}
          showsVerticalScrollIndicator
        />
      )}
    </View>
  );
});
