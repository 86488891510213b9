import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { PanelHeader } from './PanelHeader';
import { useMeasuredRow, usePanelList } from './panelList';
import { isActiveState, run } from './playerSupport';
import { useLatest } from './useLatest';
import { Get } from '../framework/Locator';
import { distinctUntilChanged, map } from '../framework/rx';
import { a11y, translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { mediaStateUpdates, type MediaState } from '../playback/MediaState';
import { PlayerController } from '../playback/PlayerController';
import type { PlayerListController } from '../playback/PlayerListController';
import type { TracklistItemModel } from '../playback/TracklistItemModel';
import { CustomInkResponse } from '../ui/CustomInkResponse';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { isWide } from '../ui/layout';
import { MaterialIcons } from '../ui/MaterialIcons';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { SnackbarHelper } from '../ui/notices/SnackbarHelper';
import { PopupMenu } from '../ui/PopupMenu';
import { deviceServices } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

const PANEL_SHARE = 0.6;
const ROW_MENU_OFFSET = { x: -36, y: -20 };

/**
 * What the rows and the header show of a media state: the entry playing now, whether the list
 * belongs to what plays, and the play state. Positions that change none of it draw nothing.
 */
export interface TracklistView {
  readonly currentPlayingIndex: number;
  /** The panel's entries are the current media item's. */
  readonly isCurrent: boolean;
  readonly playing: boolean;
  readonly active: boolean;
}

/** `ownerId`: the item whose tracklist the panel shows; once another item plays, nothing is marked. */
export function tracklistViewOf(state: MediaState, entries: readonly TracklistItemModel[], controller: PlayerController, ownerId: string | null): TracklistView {
  const id = state.mediaItem?.id;
  return {
    currentPlayingIndex: controller.determineCurrentPlayingIndex(entries, state.position),
    isCurrent: id !== undefined && id === controller.currentMediaItem?.id && (ownerId === null || id === ownerId),
    playing: state.playbackState.playing,
    active: isActiveState(state.playbackState),
  };
}

const sameView = (a: TracklistView, b: TracklistView): boolean =>
  a.currentPlayingIndex === b.currentPlayingIndex && a.isCurrent === b.isCurrent && a.playing === b.playing && a.active === b.active;

export interface PlayerTracklistItemWidgetProps {
  icon?: 'play' | 'pause';
  indexText?: string;
  title: string;
  timestampText?: string;
  backgroundColor: string;
  onTap?: () => void;
  dimmed: boolean;
  testID: string;
}

async function copyTitle(title: string): Promise<void> {
  try {
    await deviceServices().clipboard.copyText(title);
    SnackbarHelper.showSnackbar(translations.tr('copied_to_the_clipboard'), { message: title, position: 'top' });
  } catch (e) {
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}

/** One entry: number, timestamp, the play mark when it plays, title, and a menu to copy the title. */
export const PlayerTracklistItemWidget = observer(function PlayerTracklistItemWidget({
  icon,
  indexText,
  title,
  timestampText,
  backgroundColor,
  onTap,
  dimmed,
  testID,
}: PlayerTracklistItemWidgetProps) {
  // On a wide screen the columns stay put: the number gets room for two digits and the play
  // mark a slot of its own on every row, so neither entry 10 nor the playing row moves the titles.
  const wide = isWide(useWindowDimensions().width);
  const content = (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 6, minHeight: 31 }}>
      {indexText ? <Text style={[textStyle(13, 'regular', 1.3, colors.playerDimText), { marginRight: 6 }, wide && styles.indexColumn]}>{indexText}</Text> : null}
      {timestampText !== undefined && <Text style={[textStyle(13, 'regular', 1.3, colors.tracklistTimestamp), styles.digits]}>{timestampText}</Text>}
      {icon ? (
        <View testID={`${testID}-${icon}`} style={wide ? styles.iconSlot : { marginHorizontal: 4 }}>
          <MaterialIcons name={icon === 'play' ? 'play-arrow' : 'pause'} size={17} color={colors.white} />
        </View>
      ) : (
        <View style={wide ? styles.iconSlot : { width: 8 }} />
      )}
      <Text style={[textStyle(13, 'regular', 1.3, colors.white), { flex: 1, textAlign: 'left' }]}>{title}</Text>
    </View>
  );
  return (
    <View
      testID={testID}
      aria-current={icon ? 'true' : undefined}
      style={{ flexDirection: 'row', alignItems: 'center', backgroundColor, opacity: dimmed ? 0.65 : 1, paddingRight: 16 }}
    >
      <View style={{ flex: 1 }}>
        {onTap ? (
          <CustomInkResponse variant="tracklistRow" action={onTap} testID={`${testID}-press`}>
            {content}
          </CustomInkResponse>
        ) : (
          content
        )}
      </View>
      {title.trim() !== '' ? (
        <PopupMenu
          testID={`${testID}-menu`}
          buttonSize={36}
          menuLabel={a11y('entry_menu', { title })}
          entries={[{ value: 'copy' as const, text: translations.tr('copy_to_the_clipboard') }]}
          placement={{ kind: 'beside', offset: ROW_MENU_OFFSET }}
          tooltip={translations.tr('player_menu_button_tooltip')}
          icon={<LucideIcon codePoint={LucideGlyph.ellipsis} size={18} color={colors.playerDim} />}
          onSelected={() => void copyTitle(title)}
        />
      ) : (
        <View style={{ width: 36 }} />
      )}
    </View>
  );
});

const TracklistRow = memo(function TracklistRow({
  entry,
  index,
  view,
  list,
  onTap,
}: {
  entry: TracklistItemModel;
  index: number;
  view: TracklistView | null;
  list: PlayerListController;
  onTap: (entry: TracklistItemModel) => void;
}) {
  const ref = useMeasuredRow(list, index);
  const timed = entry.duration !== null;
  const marked = timed && view !== null && view.isCurrent && index === view.currentPlayingIndex;
  const dimmed = view !== null && view.currentPlayingIndex > 0 && index < view.currentPlayingIndex;
  const indexText = entry.index?.replaceAll('.', '');
  return (
    <View ref={ref}>
      <PlayerTracklistItemWidget
        testID={`tracklist-row-${index}`}
        icon={marked ? (view.active ? 'play' : 'pause') : undefined}
        indexText={indexText}
        title={entry.title}
        timestampText={entry.position ?? undefined}
        backgroundColor={marked ? colors.currentTracklistRow : 'transparent'}
        onTap={timed ? () => onTap(entry) : undefined}
        dimmed={dimmed}
      />
    </View>
  );
});

/** The current mix's tracklist in a bottom sheet: the entry playing now marked, a tap jumps to an entry. */
export const PlayerTracklistWidget = observer(function PlayerTracklistWidget({
  entries,
  list,
  ownerId = null,
}: {
  entries: readonly TracklistItemModel[];
  list: PlayerListController;
  /** The media item the entries are the tracklist of; null: whichever plays. */
  ownerId?: string | null;
}) {
  const controller = Get.find(PlayerController);
  const states = useMemo(() => mediaStateUpdates(controller), [controller]);
  const views = useMemo(
    () =>
      states.pipe(
        map((state) => ({ state, view: tracklistViewOf(state, entries, controller, ownerId) })),
        distinctUntilChanged((a, b) => sameView(a.view, b.view)),
      ),
    [states, entries, controller, ownerId],
  );
  const latest = useLatest(views, null);
  const view = latest?.view ?? null;
  // A tap acts on the latest value, whose playback state moves on without redrawing the rows.
  const latestRef = useRef(latest);
  useEffect(() => {
    latestRef.current = latest;
  });
  const window = useWindowDimensions();
  const panelHeight = window.height * PANEL_SHARE;
  const listProps = usePanelList<TracklistItemModel>(list, view?.isCurrent ? view.currentPlayingIndex : null, panelHeight);

  const onTap = useCallback(
    (entry: TracklistItemModel): void => {
      const now = latestRef.current;
      if (entry.position === null || entry.duration === null || !now?.view.isCurrent) return;
      controller.seekToTracklistItem(entry);
      if (!now.state.playbackState.playing) run(() => controller.play());
    },
    [controller],
  );

  const current = view ? view.currentPlayingIndex + 1 : 1;
  const status = view ? (view.active ? 'playing' : 'paused') : null;

  return (
    <View testID="tracklist-panel" style={{ maxHeight: panelHeight, width: '100%' }}>
      <PanelHeader
        testID="tracklist-header"
        title={translations.tr('player_tracklist_text')}
        subtitle={translations.trParams('playlist_header_subtitle_text', { current, total: entries.length })}
        status={status}
        titleStyle={textStyle(18, 'bold', 1.2, colors.white)}
      />
      {/* Drawn once the entry playing is known: the list draws its first rows through it. */}
      {latest !== null && (
        <FlatList
          testID="tracklist-list"
          {...listProps}
          style={{ flexShrink: 1, backgroundColor: colors.tracklistBackground }}
          contentContainerStyle={{ paddingBottom: 6 }}
          data={entries}
          keyExtractor={(_entry, index) => String(index)}
          extraData={view}
          renderItem={({ item, index }) => <TracklistRow entry={item} index={index} view={view} list={list} onTap={onTap} />}
          windowSize={7}
          showsVerticalScrollIndicator
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  indexColumn: { minWidth: 18, textAlign: 'right' },
  digits: { fontVariant: ['tabular-nums'] },
  iconSlot: { width: 25, alignItems: 'center' },
});
