import { Image } from 'expo-image';
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouteOnScreen } from '../framework/navigation/routeOnScreen';
import { CorvexaImagePlaceholder } from '../ui/CorvexaImagePlaceholder';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { colors } from '../ui/theme';

export const THUMBNAIL_INTERVAL_MS = 3000;

interface Pictures {
  index: number;
  loaded: ReadonlySet<string>;
  failed: ReadonlySet<string>;
  /** The picture on screen; null until the first has loaded. */
  shown: string | null;
}

type Event = { type: 'tick' } | { type: 'loaded'; uri: string } | { type: 'failed'; uri: string };

const add = (set: ReadonlySet<string>, uri: string): ReadonlySet<string> => (set.has(uri) ? set : new Set(set).add(uri));

function advance(images: readonly string[]) {
  const at = (index: number): string | null => (images.length > 0 ? images[index % images.length]! : null);
  // The current picture goes up as soon as it has loaded; until then the last one stays.
  const settle = (p: Pictures): Pictures => {
    const current = at(p.index);
    return current !== null && p.loaded.has(current) && p.shown !== current ? { ...p, shown: current } : p;
  };
  return (p: Pictures, event: Event): Pictures => {
    switch (event.type) {
      case 'tick':
        return settle({ ...p, index: p.index + 1 });
      case 'loaded':
        return settle({ ...p, loaded: add(p.loaded, event.uri) });
      case 'failed':
        return { ...p, failed: add(p.failed, event.uri) };
    }
  };
}

const initial: Pictures = { index: 0, loaded: new Set(), failed: new Set(), shown: null };

/**
 * A shop item's pictures, one at a time, moving on every 3 seconds. All are mounted so the next
 * is loaded before its turn, and the last one shown stays up until the next has loaded.
 */
export function BrowseShopItemThumbnailWidget({ images }: { images: readonly string[] }) {
  const [pictures, dispatch] = useReducer(advance(images), initial);
  const onScreen = useRouteOnScreen();

  useEffect(() => {
    const timer = setInterval(() => dispatch({ type: 'tick' }), THUMBNAIL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const current = images.length > 0 ? images[pictures.index % images.length]! : null;
  const currentFailed = current !== null && pictures.failed.has(current);
  const shown = currentFailed ? null : pictures.shown;

  return (
    <View testID="shop-thumbnail" style={StyleSheet.absoluteFill}>
      {pictures.shown === null && !currentFailed && <CorvexaImagePlaceholder inset={15} />}
      {images.map((uri, i) => (
        <Image
          key={`${i}:${uri}`}
          testID={uri === shown ? 'shop-thumbnail-image' : undefined}
          source={onScreen ? { uri } : null}
          accessibilityLabel=""
          style={[StyleSheet.absoluteFill, { opacity: uri === shown ? 1 : 0 }]}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={null}
          onLoad={() => dispatch({ type: 'loaded', uri })}
          onError={() => dispatch({ type: 'failed', uri })}
        />
      ))}
      {currentFailed && (
        <View testID="image-error" style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          <LucideIcon codePoint={LucideGlyph.circleAlert} size={48} color={colors.errorGlyph} style={{ opacity: 0.75 }} />
        </View>
      )}
    </View>
  );
}
