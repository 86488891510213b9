import { MaterialIcons } from '../ui/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Haptics } from '../ui/ports/DeviceServices';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import type { TrackModel } from '../catalogue/TrackModel';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { PlayerController } from '../playback/PlayerController';
import { ShimmerIcon } from '../ui/ShimmerIcon';
import { useTrackHighlight, type TrackHighlight } from '../ui/useMediaState';
import { HomeController } from '../shell/home/HomeController';
import { CorvexaImagePlaceholder } from '../ui/CorvexaImagePlaceholder';
import { CorvexaTheme } from '../ui/CorvexaTheme';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { colors, textStyle } from '../ui/theme';
import { ReleasePageMenu } from './ReleasePageMenu';
import { TracklistItemWidget } from './TracklistItemWidget';

const EXPANDED_HEIGHT = 340;
const COLLAPSED_HEIGHT = 120;
/** Above this width the full cover is worth loading. */
const FULL_COVER_MIN_WIDTH = 500;
const ICON_SIZE = 22;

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
      onTap={() => {
        Haptics.impact('light');
        void playTrack(release, index);
      }}
    />
  );
}

type CoverLoad = 'loading' | 'loaded' | 'failed';

/** The cover filling the bar: placeholder while it loads, the error glyph and text if it fails. */
const ReleaseCover = observer(function ReleaseCover({ uri }: { uri: string }) {
  const [load, setLoad] = useState<CoverLoad>('loading');
  const placeholderOpacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    setLoad('loading');
    placeholderOpacity.setValue(1);
  }, [uri, placeholderOpacity]);
  useEffect(() => {
    if (load === 'loaded') Animated.timing(placeholderOpacity, { toValue: 0, duration: 350, useNativeDriver: false }).start();
  }, [load, placeholderOpacity]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {load !== 'failed' && (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred, { opacity: placeholderOpacity }]}>
          <View style={{ width: 180, height: 180 }}>
            <CorvexaImagePlaceholder inset={0} testID="release-cover-placeholder" />
          </View>
        </Animated.View>
      )}
      <Image
        testID="release-cover"
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={{ duration: 450, effect: 'cross-dissolve' }}
        onLoad={() => setLoad('loaded')}
        onError={() => setLoad('failed')}
        accessibilityIgnoresInvertColors
      />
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
  const home = HomeController.to;
  const tab = release.kind === 'RELEASE' ? home.tabs[1] : release.kind === 'PODCAST' ? home.tabs[2] : undefined;
  if (tab) home.changePage(tab);
}

/**
 * One release or episode inside the current tab: the cover bar that shrinks as the page scrolls
 * and comes back as soon as it scrolls up, the header pinned below it, the tracks and the description.
 */
export const ReleasePage = observer(function ReleasePage({ release }: { release: ReleaseModel }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [player] = useState(() => Get.tryFind(PlayerController));
  const highlight = useTrackHighlight(player);
  const [headerHeight, setHeaderHeight] = useState(0);
  const scrollY = useRef(new Animated.Value(0)).current;
  // Scrolling down takes the bar from 340 to 120; any scroll back up brings it out again at once.
  const [barHeight] = useState(() =>
    Animated.diffClamp(scrollY, 0, EXPANDED_HEIGHT - COLLAPSED_HEIGHT).interpolate({
      inputRange: [0, EXPANDED_HEIGHT - COLLAPSED_HEIGHT],
      outputRange: [EXPANDED_HEIGHT, COLLAPSED_HEIGHT],
      extrapolate: 'clamp',
    }),
  );

  return (
    <View testID="release-page" style={{ flex: 1, backgroundColor: colors.background }}>
      <Animated.ScrollView
        testID="release-page-scroll"
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingTop: EXPANDED_HEIGHT + headerHeight, paddingBottom: 24 }}
        scrollEventThrottle={16}
        alwaysBounceVertical
        indicatorStyle="white"
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        {release.tracks.map((track, i) => (
          <ReleaseTrackRow key={`${track.id}-${i}`} release={release} index={i} highlight={highlight} />
        ))}
        {release.description !== '' && (
          <Text testID="release-description" style={[textStyle(16, 'regular', 1.4, colors.grey), { paddingHorizontal: 16, paddingTop: 16 }]}>
            {release.description}
          </Text>
        )}
      </Animated.ScrollView>

      <Animated.View
        testID="release-header"
        onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
        style={[styles.header, { top: barHeight }]}
      >
        <Text testID="release-title" style={textStyle(20, 'bold', 1.2, colors.white)}>
          {release.title}
        </Text>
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
      </Animated.View>

      <Animated.View testID="release-cover-bar" style={[styles.coverBar, { height: barHeight }]}>
        <ReleaseCover uri={coverFor(release, width)} />
        <View style={[styles.barButtons, { top: insets.top }]}>
          <Pressable testID="release-back" accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.barButton} onPress={() => backToTab(release)}>
            <MaterialIcons name="arrow-back-ios-new" size={22} color={colors.white} />
          </Pressable>
          <ReleasePageMenu release={release} />
        </View>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  coverBar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: colors.background },
  barButtons: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.background },
});
