import { Image, type ImageLoadEventData } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ReleaseDownloadButton } from './ReleaseDownloadButton';
import { coverIconBacking, ReleasePageMenu } from './ReleasePageMenu';
import { TracklistItemWidget } from './TracklistItemWidget';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import type { TrackModel } from '../catalogue/TrackModel';
import { Get } from '../framework/Locator';
import { a11y, translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { PlayerController } from '../playback/PlayerController';
import { CorvexaImagePlaceholder } from '../ui/CorvexaImagePlaceholder';
import { CorvexaTheme } from '../ui/CorvexaTheme';
import { LucideGlyph, LucideIcon, decorativeIcon } from '../ui/Icon';
import { isTablet } from '../ui/isTablet';
import { COLUMN_WIDTH, centredColumn } from '../ui/layout';
import { networkOnline } from '../ui/networkOnline';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { PageHeading } from '../ui/PageHeading';
import { Haptics } from '../ui/ports/DeviceServices';
import { ShimmerIcon } from '../ui/ShimmerIcon';
import { colors, textStyle } from '../ui/theme';
import { HomeTabsPort } from './ports/HomeTabs';
import { MaterialIcons } from '../ui/MaterialIcons';
import { useTrackHighlight, type TrackHighlight } from '../ui/useMediaState';

const EXPANDED_HEIGHT = 340;
const COLLAPSED_HEIGHT = 120;
/** Above this width the full cover is worth loading. */
const FULL_COVER_MIN_WIDTH = 500;
const ICON_SIZE = 22;
/**
 * Below this page height the 340-to-120 bar and the pinned header would fill the view and leave
 * no room for the tracks (a phone held sideways, a desktop at 200 %).
 */
export const SHORT_PAGE_HEIGHT = 600;

export interface ReleasePageLayout {
  expanded: number;
  collapsed: number;
  /** The header stays under the bar; on a short page it scrolls away with the tracks. */
  headerPinned: boolean;
}

/** The cover bar's heights and the header's place for a page this high (0 before it is measured). */
export function releasePageLayout(pageHeight: number): ReleasePageLayout {
  if (pageHeight <= 0 || pageHeight >= SHORT_PAGE_HEIGHT) return { expanded: EXPANDED_HEIGHT, collapsed: COLLAPSED_HEIGHT, headerPinned: true };
  return {
    expanded: Math.min(EXPANDED_HEIGHT, Math.round(pageHeight * 0.5)),
    collapsed: Math.min(COLLAPSED_HEIGHT, Math.round(pageHeight * 0.2)),
    headerPinned: false,
  };
}

/** The cover the page loads on a screen this wide. */
export function coverFor(release: ReleaseModel, screenWidth: number): string {
  return screenWidth > FULL_COVER_MIN_WIDTH ? release.coverThumbnail : release.coverThumbnail500;
}

export type TrackIconKind = 'idle' | 'playing' | 'paused';

export interface TrackRowLook {
  icon: TrackIconKind;
  shimmer: boolean;
  current: boolean;
}

/** How the row of `track` looks for the current media state (none yet: idle). */
export function trackRowLook(track: Pick<TrackModel, 'id'>, highlight: TrackHighlight | null): TrackRowLook {
  const current = highlight !== null && highlight.currentId !== null && highlight.currentId === track.id;
  if (!current) return { icon: 'idle', shimmer: false, current: false };
  return { icon: highlight.playing ? 'playing' : 'paused', shimmer: highlight.loading, current: true };
}

function trackIcon(kind: TrackIconKind): ReactElement {
  if (kind === 'playing') return <MaterialIcons name="pause" size={ICON_SIZE} color={colors.playingGreen} />;
  if (kind === 'paused') return <MaterialIcons name="play-arrow" size={ICON_SIZE} color={colors.white} />;
  return <LucideIcon codePoint={LucideGlyph.music2} size={ICON_SIZE} color={colors.white} />;
}

async function playTrack(release: ReleaseModel, index: number): Promise<void> {
  try {
    await PlayerController.to.playReleaseTrack(release, index);
  } catch (e) {
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}

/**
 * What a screen reader says for the current track's icon: its state. The row is named by its
 * texts, in the order shown; other rows' icons say nothing.
 */
export function trackStateText(look: TrackRowLook): string | undefined {
  if (!look.current) return undefined;
  if (look.shimmer) return a11y('track_loading');
  return a11y(look.icon === 'playing' ? 'track_playing' : 'track_paused');
}

function ReleaseTrackRow({ release, index, highlight }: { release: ReleaseModel; index: number; highlight: TrackHighlight | null }) {
  const track = release.tracks[index]!;
  const look = trackRowLook(track, highlight);
  const icon = look.shimmer ? (
    <ShimmerIcon testID={`track-icon-${look.icon}-loading`} size={ICON_SIZE} icon={() => trackIcon(look.icon)} />
  ) : (
    <View testID={`track-icon-${look.icon}`}>{trackIcon(look.icon)}</View>
  );
  return (
    <TracklistItemWidget
      testID={`track-row-${index}`}
      icon={icon}
      title={track.title}
      artist={track.artist}
      durationText={track.durationHuman}
      backgroundColor={look.current ? colors.currentRow : undefined}
      selected={look.current}
      stateText={trackStateText(look)}
      onTap={() => {
        Haptics.impact('light');
        void playTrack(release, index);
      }}
    />
  );
}

type CoverLoad = 'loading' | 'loaded' | 'failed';

/**
 * The cover in the bar: placeholder while it loads, the error glyph and text if it fails. On a
 * phone it fills the bar's width; wider, it stays a square no larger than its own pixels, centred.
 * Without a network a cover not kept offline keeps its placeholder and is asked for again once
 * the network is back.
 */
const ReleaseCover = observer(function ReleaseCover({ uri, title, square, barHeight }: { uri: string; title: string; square: boolean; barHeight: Animated.AnimatedInterpolation<number> }) {
  const [loadState, setLoad] = useState<CoverLoad>('loading');
  const [attempt, setAttempt] = useState(0);
  const online = networkOnline();
  const load: CoverLoad = loadState === 'failed' && !online ? 'loading' : loadState;
  useEffect(() => {
    if (!online || loadState !== 'failed') return;
    // Back online: a cover that failed offline gets one more try.
    setLoad('loading');
    setAttempt((n) => n + 1);
    // Only the change of network starts a try.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);
  const [naturalSide, setNaturalSide] = useState<number | null>(null);
  const placeholderOpacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    setLoad('loading');
    setNaturalSide(null);
    placeholderOpacity.setValue(1);
  }, [uri, placeholderOpacity]);
  useEffect(() => {
    if (load === 'loaded') Animated.timing(placeholderOpacity, { toValue: 0, duration: 350, useNativeDriver: false }).start();
  }, [load, placeholderOpacity]);

  const image = (
    <Image
      key={attempt}
      testID="release-cover"
      source={{ uri }}
      accessibilityLabel={a11y('cover_of', { title })}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={{ duration: 450, effect: 'cross-dissolve' }}
      onLoad={(e: ImageLoadEventData) => {
        const side = Math.min(e.source.width, e.source.height);
        setNaturalSide(side > 0 ? side : null);
        setLoad('loaded');
      }}
      onError={() => setLoad('failed')}
      accessibilityIgnoresInvertColors
    />
  );
  // The square's side follows the bar's height, but a picture is never drawn beyond its own pixels.
  const side =
    naturalSide === null
      ? barHeight
      : barHeight.interpolate({ inputRange: [0, naturalSide], outputRange: [0, naturalSide], extrapolate: 'clamp' });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {load !== 'failed' && (
        <Animated.View style={[StyleSheet.absoluteFill, styles.centred, { opacity: placeholderOpacity }]}>
          <View style={{ width: 180, height: 180 }}>
            <CorvexaImagePlaceholder inset={0} testID="release-cover-placeholder" />
          </View>
        </Animated.View>
      )}
      {square ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <Animated.View testID="release-cover-square" style={{ width: side, height: side }}>
            {image}
          </Animated.View>
        </View>
      ) : (
        image
      )}
      {load === 'failed' && (
        <View testID="release-cover-error" style={[StyleSheet.absoluteFill, styles.centred]}>
          <LucideIcon codePoint={LucideGlyph.circleAlert} size={64} color={colors.errorGlyph} style={{ opacity: 0.75 }} />
          <Text style={[textStyle(14, 'regular', 1.3, colors.white), { marginTop: 8 }]}>{translations.tr('error_image_loading')}</Text>
        </View>
      )}
    </View>
  );
});

/** Back to the release's own tab: releases for a release, podcasts for an episode. */
function backToTab(release: ReleaseModel): void {
  Haptics.impact('light');
  const tab = release.kind === 'RELEASE' ? '/releases' : release.kind === 'PODCAST' ? '/podcasts' : undefined;
  if (tab) Get.find(HomeTabsPort).openTab(tab);
}

const ReleaseHeader = observer(function ReleaseHeader({ release }: { release: ReleaseModel }) {
  const { width } = useWindowDimensions();
  // Only the download control takes touches: over the texts the wheel and drags reach the page.
  return (
    <View pointerEvents="box-none" style={[centredColumn(COLUMN_WIDTH, width), styles.headerContent]}>
      <View pointerEvents="none">
        <PageHeading testID="release-title" title={release.title} style={textStyle(20, 'bold', 1.2, colors.white)} />
        <Text testID="release-artist" style={[textStyle(16, 'regular', 1.3, colors.grey), { marginTop: 2 }]}>
          {release.artist}
        </Text>
        {release.catalogNumber !== '' && (
          <Text testID="release-catalog-number" style={[CorvexaTheme.catalogNumberStyle, { marginTop: 4 }]}>
            {release.catalogNumber}
          </Text>
        )}
        <Text testID="release-year" style={[CorvexaTheme.yearStyle, { marginTop: 4 }]}>
          {release.year}
        </Text>
      </View>
      <View style={styles.downloadRow}>
        <ReleaseDownloadButton release={release} />
      </View>
    </View>
  );
});

/**
 * One release or episode inside the current tab: the cover bar that shrinks as the page scrolls
 * and comes back as soon as it scrolls up, the header pinned below it, the tracks and the description.
 * The bar and the header are drawn over the scroll view but let the wheel and touches through to
 * it, and they come first in the page, so that Back and the menu come before the tracks.
 */
export const ReleasePage = observer(function ReleasePage({ release }: { release: ReleaseModel }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [player] = useState(() => Get.tryFind(PlayerController));
  const highlight = useTrackHighlight(player);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const layout = releasePageLayout(pageHeight);
  const scrollY = useRef(new Animated.Value(0)).current;
  // Scrolling down takes the bar from expanded to collapsed; any scroll back up brings it out again at once.
  const barHeight = useMemo(
    () =>
      Animated.diffClamp(scrollY, 0, layout.expanded - layout.collapsed).interpolate({
        inputRange: [0, layout.expanded - layout.collapsed],
        outputRange: [layout.expanded, layout.collapsed],
        extrapolate: 'clamp',
      }),
    [scrollY, layout.expanded, layout.collapsed],
  );
  const header = <ReleaseHeader release={release} />;

  return (
    <View testID="release-page" style={{ flex: 1, backgroundColor: colors.background }} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      <Animated.View testID="release-cover-bar" pointerEvents="box-none" style={[styles.coverBar, { height: barHeight }]}>
        <ReleaseCover uri={coverFor(release, width)} title={release.title} square={isTablet(width)} barHeight={barHeight} />
        <View pointerEvents="box-none" style={[styles.barButtons, { top: insets.top }]}>
          <Pressable testID="release-back" accessibilityRole="button" accessibilityLabel={a11y('back')} hitSlop={8} style={styles.barButton} onPress={() => backToTab(release)}>
            <View style={styles.iconBacking}>
              <MaterialIcons name="arrow-back-ios-new" size={22} color={colors.white} {...decorativeIcon} />
            </View>
          </Pressable>
          <ReleasePageMenu release={release} />
        </View>
      </Animated.View>

      {layout.headerPinned && (
        <Animated.View
          testID="release-header"
          pointerEvents="box-none"
          onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
          style={[styles.header, { top: barHeight }]}
        >
          {header}
        </Animated.View>
      )}

      <Animated.ScrollView
        testID="release-page-scroll"
        style={[StyleSheet.absoluteFill, styles.scroll]}
        contentContainerStyle={{ paddingTop: layout.expanded + (layout.headerPinned ? headerHeight : 0), paddingBottom: 24 }}
        scrollEventThrottle={16}
        alwaysBounceVertical
        indicatorStyle="white"
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        {!layout.headerPinned && (
          <View testID="release-header" style={styles.scrolledHeader}>
            {header}
          </View>
        )}
        <View style={centredColumn(COLUMN_WIDTH, width)}>
          {release.tracks.map((track, i) => (
            <ReleaseTrackRow key={`${track.id}-${i}`} release={release} index={i} highlight={highlight} />
          ))}
          {release.description !== '' && (
            <Text testID="release-description" style={[textStyle(16, 'regular', 1.4, colors.grey), { paddingHorizontal: 16, paddingTop: 16 }]}>
              {release.description}
            </Text>
          )}
        </View>
      </Animated.ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  // Drawn over the scroll view, which comes later in the page.
  coverBar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: colors.background, zIndex: 2 },
  barButtons: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconBacking: coverIconBacking,
  header: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.background, zIndex: 1 },
  scrolledHeader: { backgroundColor: colors.background },
  headerContent: { paddingHorizontal: 16, paddingVertical: 12 },
  downloadRow: { alignSelf: 'flex-start' },
  scroll: { zIndex: 0 },
});
