import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactElement, type Ref } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PlayerSeekBarWidget } from './PlayerSeekBarWidget';
import { PlayerSeekButton } from './PlayerSeekButton';
import { handlerOf, isBusyState, nextPlayMode, run, tracklistTextOf } from './playerSupport';
import { PlayerSwipeDetectorWidget } from './PlayerSwipeDetectorWidget';
import { buyRelease } from './releaseActions';
import { useLatest } from './useLatest';
import { VolumeControls } from './VolumeControls';
import { Duration } from '../catalogue/Duration';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import type { AudioHandler } from '../playback/audioHandlerTypes';
import type { MediaItem } from '../playback/MediaItem';
import type { PlaybackState } from '../playback/PlaybackState';
import { PlayerController } from '../playback/PlayerController';
import { queueStateUpdates } from '../playback/QueueState';
import { parseTracklist, type TracklistItemModel } from '../playback/TracklistItemModel';
import { a11y } from '../settings/AccessibilityTexts';
import { CorvexaCardWidget } from '../ui/CorvexaCardWidget';
import { CorvexaCircularProgressIndicator } from '../ui/CorvexaCircularProgressIndicator';
import { CorvexaGreenButton } from '../ui/CorvexaGreenButton';
import { CorvexaImagePlaceholder } from '../ui/CorvexaImagePlaceholder';
import { CoverImage } from '../ui/CoverImage';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { SnackbarHelper } from '../ui/notices/SnackbarHelper';
import { usePageHeadingFocus } from '../ui/pageFocus';
import { PopupMenu } from '../ui/PopupMenu';
import { Haptics } from '../ui/ports/DeviceServices';
import { ShimmerIcon } from '../ui/ShimmerIcon';
import { colors, textStyle } from '../ui/theme';
import { UiElements } from '../ui/UiElements';
import { useMediaState } from '../ui/useMediaState';
import { useTooltip } from '../ui/useTooltip';

// Focusable from code only: where focus lands when the page opens, not a tab stop.
const focusTarget = { tabIndex: -1 } as object;

const SEEK_STEP: Duration = Duration.fromSeconds(10);
const PLAY_MODE_NOTICE_MS = 1500;
const APP_BAR_HEIGHT = 56;
const ARTWORK_TOP = 106;
const ARTWORK_SIDE = 24;
const WIDE_SCREEN = 700;
const WIDE_ARTWORK = 650;
/** The titles at their tallest: 16 above, a title of two lines, 8 between, the artist. */
const TITLES_MIN = 96;
/** The seek bar (64) and the current entry's line under it (10 + 20 + 18) or its 48 of space. */
const SEEK_SECTION = 112;
const TRANSPORT_MIN = 96;
/** A seek button (52) with 12 above and below. */
const BOTTOM_ROW = 76;
/** What the page needs below the artwork at the least: titles, seek section, transport and bottom rows. */
const BELOW_ARTWORK_MIN = TITLES_MIN + SEEK_SECTION + TRANSPORT_MIN + BOTTOM_ROW;

type PageMenuValue = 'open_release' | 'buy_release' | 'tracklist';

/** The parts of the page read from the queue state: the item, its tracklist and the queue index. */
interface PageItem {
  readonly item: MediaItem | null;
  readonly tracklistText: string;
  readonly entries: readonly TracklistItemModel[];
}

const failed = async (e: unknown): Promise<void> => {
  await reportError(e);
  AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
};

/** The page menu's choices; a failure is reported and told. */
export async function runPageMenuAction(value: PageMenuValue, controller: PlayerController, page: PageItem): Promise<void> {
  try {
    switch (value) {
      case 'tracklist':
        controller.showTracklist(page.tracklistText);
        return;
      case 'buy_release':
        await buyRelease(async () => {
          const release = await controller.getRelease(page.item);
          if (!release) throw new Error('Release not found');
          return release;
        });
        return;
      case 'open_release':
        await controller.openReleaseUsingMediaItem(page.item);
        return;
    }
  } catch (e) {
    await failed(e);
  }
}

const PageMenu = observer(function PageMenu({ controller, page }: { controller: PlayerController; page: PageItem }) {
  const entries = [
    { value: 'open_release' as const, text: translations.tr('player_menu_open_release') },
    { value: 'buy_release' as const, text: translations.tr('player_menu_buy_release') },
    ...(page.tracklistText !== '' ? [{ value: 'tracklist' as const, text: translations.tr('player_tracklist_text') }] : []),
  ];
  return (
    <PopupMenu
      testID="player-menu"
      entries={entries}
      menuLabel={a11y('player_menu')}
      placement={{ kind: 'beside' }}
      tooltip={translations.tr('player_menu_button_tooltip')}
      icon={<LucideIcon codePoint={LucideGlyph.ellipsisVertical} size={24} color={colors.white} />}
      onSelected={(value) => {
        Haptics.impact('medium');
        void runPageMenuAction(value, controller, page);
      }}
    />
  );
});

function PlayerArtwork({ item, size }: { item: MediaItem | null; size: number }) {
  return (
    <CorvexaCardWidget testID="player-artwork" depth={0} radius={20} style={{ width: size, height: size, alignSelf: 'center' }}>
      {item?.artUri ? (
        <CoverImage
          key={item.artUri}
          uri={item.artUri}
          placeholderInset={20}
          errorSize={64}
          errorText={translations.tr('error_image_loading')}
          fadeInMs={500}
          testID="player-artwork-image"
        />
      ) : (
        <CorvexaImagePlaceholder inset={20} testID="player-artwork-placeholder" />
      )}
    </CorvexaCardWidget>
  );
}

const PlayerTitles = observer(function PlayerTitles({ controller, item, wide }: { controller: PlayerController; item: MediaItem | null; wide: boolean }) {
  const title = item?.title ?? '';
  const heading = usePageHeadingFocus();
  return (
    // On a wide screen the title and the artist both start where the artwork does.
    <View style={{ flex: 16, minHeight: TITLES_MIN, justifyContent: 'flex-end', paddingTop: 16, paddingHorizontal: wide ? ARTWORK_SIDE : 16 }}>
      {/* The page's heading is the title, a button that opens the release; focus lands on it as the page opens. */}
      <View ref={heading as unknown as Ref<View>} role="heading" aria-level={1} style={{ alignSelf: 'flex-start' }} {...focusTarget}>
        <Pressable
          testID="player-title"
          accessibilityRole="button"
          accessibilityLabel={title !== '' ? a11y('open_release_of', { title }) : translations.tr('player_menu_open_release')}
          style={{ alignSelf: 'flex-start', paddingVertical: 2 }}
          onPress={() => {
            Haptics.impact('light');
            // Not waited for: a release that cannot be found only reaches error reporting.
            run(() => controller.openReleaseUsingMediaItem(item));
          }}
        >
          <Text numberOfLines={2} style={textStyle(20, 'bold', 1.2, colors.white)}>
            {title}
          </Text>
        </Pressable>
      </View>
      <Text testID="player-artist" numberOfLines={1} style={[textStyle(16, 'regular', 1.2, colors.artist), { marginTop: 8, marginLeft: wide ? 0 : 8 }]}>
        {item?.artist ?? ''}
      </Text>
    </View>
  );
});

/** The seek bar and, for a mix, the entry playing now under it; follows the media state. */
function PlayerSeekSection({ controller, handler, page }: { controller: PlayerController; handler: AudioHandler | null; page: PageItem }) {
  const state = useMediaState(controller);
  const position = state?.position ?? 0;
  const index = page.tracklistText !== '' ? controller.determineCurrentPlayingIndex(page.entries, position) : -1;
  const entry = index >= 0 ? page.entries[index] : undefined;
  return (
    <View>
      <PlayerSeekBarWidget
        testID="player-seek"
        duration={state?.mediaItem?.duration ?? 0}
        position={position}
        bufferedPosition={state?.playbackState.bufferedPosition ?? 0}
        onSeek={(to) => run(() => handler?.seek(to))}
      />
      {entry ? (
        <Pressable
          testID="player-current-entry"
          accessibilityRole="button"
          style={{ marginTop: 10, marginBottom: 18, height: 20, paddingHorizontal: 24, justifyContent: 'center' }}
          onPress={() => {
            Haptics.impact('light');
            if (!state || state.mediaItem?.id !== controller.currentMediaItem?.id) return;
            controller.seekToTracklistItem(entry);
            if (!state.playbackState.playing) run(() => controller.play());
          }}
        >
          <Text numberOfLines={1} style={[textStyle(12, 'regular', undefined, colors.playerDimText), { textAlign: 'center' }]}>
            {entry.title}
          </Text>
        </Pressable>
      ) : (
        <View style={{ height: 48 }} />
      )}
    </View>
  );
}

function IconButton({
  testID,
  label,
  tooltip,
  disabled = false,
  onPress,
  children,
  pressed,
}: {
  testID: string;
  label: string;
  tooltip?: boolean;
  disabled?: boolean;
  onPress: () => void;
  children: ReactElement;
  pressed?: boolean;
}) {
  const ref = useTooltip(tooltip ? label : '');
  return (
    <Pressable
      ref={tooltip ? ref : undefined}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      aria-disabled={disabled}
      aria-pressed={pressed}
      style={{ padding: 8, opacity: disabled ? 0.4 : 1 }}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/** Play mode, previous, play/pause and next; follows the playback state and whether the next entry loads. */
const PlayerTransportRow = observer(function PlayerTransportRow({ controller, handler }: { controller: PlayerController; handler: AudioHandler | null }) {
  const state = useLatest<PlaybackState, null>(controller.playbackStateUpdates, null);
  const playing = state?.playing ?? false;
  const busy = isBusyState(state);
  const repeatOne = state?.repeatMode === 'one';
  const canGoBack = (state?.queueIndex ?? 0) >= 1;
  const loadingNext = controller.isLoadingNext;
  const iconColor = playing ? colors.green : colors.playIdle;
  const drawPlayPause = (): ReactElement => <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={48} color={iconColor} />;

  const changePlayMode = (): void => {
    Haptics.impact('medium');
    const { mode, textKey } = nextPlayMode(state);
    SnackbarHelper.showSnackbar(
      translations.trParams('playback_mode_change_snackbar_text', { mode: textKey ? translations.tr(textKey) : '' }),
      { durationMs: PLAY_MODE_NOTICE_MS, position: 'top' },
    );
    run(() => handler?.setRepeatMode(mode));
  };

  return (
    <View style={{ flex: 24, minHeight: TRANSPORT_MIN, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 }}>
      <IconButton testID="player-play-mode" label={translations.tr('player_playback_mode_button_tooltip')} tooltip pressed={repeatOne} onPress={changePlayMode}>
        <View style={{ padding: 4 }}>
          <LucideIcon codePoint={LucideGlyph.repeat1} size={24} color={repeatOne ? colors.repeatOn : colors.playerIcon} />
        </View>
      </IconButton>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <IconButton
          testID="player-previous"
          label={a11y('previous_track')}
          disabled={!canGoBack}
          onPress={() => {
            Haptics.impact('light');
            run(() => handler?.skipToPrevious());
          }}
        >
          <MaterialIcons name="skip-previous" size={36} color={colors.transportIcon} />
        </IconButton>
        <View style={{ width: 10 }} />
        <CorvexaGreenButton
          testID="player-play-pause"
          accessibilityLabel={a11y(playing ? 'pause' : 'play')}
          pressed={playing}
          depth={playing ? 0 : 1}
          action={() => run(() => (playing ? controller.pause() : controller.play()))}
        >
          {busy ? <ShimmerIcon testID="player-play-pause-busy" size={48} icon={drawPlayPause} /> : drawPlayPause()}
        </CorvexaGreenButton>
        <View style={{ width: 10 }} />
        {loadingNext ? (
          <View testID="player-next-loading" style={{ margin: 7, padding: 8 }}>
            <CorvexaCircularProgressIndicator accessibilityLabel={a11y('loading_next_track')} size={22} strokeWidth={3} color={colors.loadingNext} />
          </View>
        ) : (
          <IconButton
            testID="player-next"
            label={a11y('next_track')}
            onPress={() => {
              Haptics.impact('light');
              run(() => handler?.skipToNext());
            }}
          >
            <MaterialIcons name="skip-next" size={36} color={colors.transportIcon} />
          </IconButton>
        )}
      </View>
      <View style={{ width: 48 }} />
    </View>
  );
});

/** Seek back, playlist, seek forward and the tracklist button; follows the position. */
const PlayerBottomRow = observer(function PlayerBottomRow({ controller, page, wide }: { controller: PlayerController; page: PageItem; wide: boolean }) {
  const position = useLatest(controller.positionUpdates, 0);
  const duration = page.item?.duration ?? null;
  const canSeekBack = position > 0;
  const canSeekForward = !(duration !== null && position >= duration);
  const hasTracklist = page.tracklistText !== '';
  const tracklistButton = (
    <IconButton
      testID="player-tracklist-button"
      label={translations.tr('player_tracklist_button_tooltip')}
      tooltip
      onPress={() => {
        Haptics.impact('medium');
        controller.showTracklist(page.tracklistText);
      }}
    >
      <View style={{ padding: 4 }}>
        <LucideIcon codePoint={LucideGlyph.listVideo} size={24} color={colors.playerIcon} />
      </View>
    </IconButton>
  );
  return (
    <View style={{ marginVertical: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <View style={{ width: 48 }} />
      <View style={{ minWidth: 210, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <PlayerSeekButton
          testID="player-seek-back"
          accessibilityLabel={a11y('seek_back_10')}
          isDisabled={!canSeekBack}
          onPressed={
            canSeekBack
              ? () => {
                  Haptics.impact('light');
                  run(() => controller.rewind());
                }
              : undefined
          }
          icon={(color, size) => <MaterialIcons name="replay-10" size={size} color={color} />}
        />
        <IconButton
          testID="player-playlist-button"
          label={translations.tr('player_playlist_button_tooltip')}
          tooltip
          onPress={() => {
            Haptics.impact('medium');
            controller.showPlaylist();
          }}
        >
          <View style={{ padding: 4 }}>
            <LucideIcon codePoint={LucideGlyph.listMusic} size={24} color={colors.playerIcon} />
          </View>
        </IconButton>
        {/* On a wide screen the tracklist joins the row, beside the playlist, instead of the far edge. */}
        {hasTracklist && wide && tracklistButton}
        <PlayerSeekButton
          testID="player-seek-forward"
          accessibilityLabel={a11y('seek_forward_10')}
          isDisabled={!canSeekForward}
          onPressed={
            canSeekForward
              ? () =>
                  run(async () => {
                    // A jump that reaches the end would end the entry and start the next one.
                    if (duration !== null && position + SEEK_STEP >= duration) await controller.pause();
                    Haptics.impact('light');
                    await controller.fastForward();
                  })
              : undefined
          }
          icon={(color, size) => <MaterialIcons name="forward-10" size={size} color={color} />}
        />
      </View>
      {hasTracklist && !wide ? tracklistButton : <View style={{ width: 48 }} />}
    </View>
  );
});

/**
 * Where the artwork goes: 106 from the top and as wide as the page allows (at most 650 on a wide
 * screen), unless the window is too short for that and the rest below it. Then the gap above it
 * gives way first, down to `minTop` (just below the app bar), and the artwork shrinks only after.
 * `height` is the window's, less what the system bars take at the bottom.
 */
export function artworkLayout(width: number, height: number, minTop: number): { top: number; size: number } {
  const byWidth = Math.max(0, width - 2 * ARTWORK_SIDE);
  const wanted = width > WIDE_SCREEN ? Math.min(byWidth, WIDE_ARTWORK) : byWidth;
  const room = height - BELOW_ARTWORK_MIN;
  const top = Math.max(minTop, Math.min(ARTWORK_TOP, room - wanted));
  return { top, size: Math.max(0, Math.min(wanted, room - top)) };
}

const PlayerPageView = observer(function PlayerPageView({ controller }: { controller: PlayerController }) {
  const handler = handlerOf(controller);
  const queueStates = useMemo(
    () =>
      handler
        ? queueStateUpdates({ audioHandler: handler, mediaItemUpdates: controller.mediaItemUpdates, playbackStateUpdates: controller.playbackStateUpdates })
        : null,
    [controller, handler],
  );
  const queueState = useLatest(queueStates, null);
  const item = queueState?.mediaItem ?? null;
  const tracklistText = tracklistTextOf(item);
  const entries = useMemo(() => (tracklistText === '' ? [] : parseTracklist(tracklistText)), [tracklistText]);
  const page: PageItem = useMemo(() => ({ item, tracklistText, entries }), [item, tracklistText, entries]);
  const queueIndex = queueState?.playbackState.queueIndex ?? 0;

  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The window's height, not the page's own: the page's column grows with what it holds, so a
  // bound read from its height would never bind.
  const { top, size } = artworkLayout(window.width, window.height - insets.bottom, insets.top + APP_BAR_HEIGHT + 8);
  const wide = window.width > WIDE_SCREEN;

  return (
    <PlayerSwipeDetectorWidget
      style={{ backgroundColor: colors.background }}
      onSwipeRight={
        queueIndex >= 1
          ? () => {
              Haptics.impact('medium');
              run(() => handler?.skipToPrevious());
            }
          : undefined
      }
      onSwipeLeft={
        !controller.isLoadingNext
          ? () => {
              // The next entry may have started loading since this was drawn.
              if (controller.isLoadingNext) return;
              Haptics.impact('medium');
              run(() => handler?.skipToNext());
            }
          : undefined
      }
      onSwipeDown={() => {
        Haptics.impact('light');
        Nav.back();
      }}
      onSwipeUp={() => {
        Haptics.impact('light');
        if (tracklistText !== '') controller.showTracklist(tracklistText);
        else controller.showPlaylist();
      }}
      swipeUpIcon={tracklistText !== '' ? LucideGlyph.listVideo : LucideGlyph.listMusic}
    >
      <View testID="player-page" role="main" style={{ flex: 1, paddingBottom: insets.bottom }}>
        <View
          style={{ position: 'absolute', top: insets.top, left: 0, right: 0, height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, zIndex: 1 }}
        >
          {UiElements.topBackButton()}
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <VolumeControls testID="player-volume" />
            <PageMenu controller={controller} page={page} />
          </View>
        </View>
        <View style={{ height: top }} />
        <View style={{ paddingHorizontal: ARTWORK_SIDE }}>
          <PlayerArtwork item={item} size={size} />
        </View>
        {/* On a wide screen the rest keeps to the artwork's column. */}
        <View style={wide ? { flex: 1, width: size + 2 * ARTWORK_SIDE, alignSelf: 'center' } : { flex: 1 }}>
          <PlayerTitles controller={controller} item={item} wide={wide} />
          <PlayerSeekSection controller={controller} handler={handler} page={page} />
          <PlayerTransportRow controller={controller} handler={handler} />
          <PlayerBottomRow controller={controller} page={page} wide={wide} />
        </View>
      </View>
    </PlayerSwipeDetectorWidget>
  );
});

/** The full-screen player of "/player": artwork, titles, seek bar, transport and the panels' buttons. */
export const PlayerPage = observer(function PlayerPage() {
  const [controller] = useState(() => Get.tryFind(PlayerController));
  if (!controller) return <View testID="player-page" style={{ flex: 1, backgroundColor: colors.background }} />;
  return <PlayerPageView controller={controller} />;
});
