import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CorvexaImagePlaceholder } from '../ui/CorvexaImagePlaceholder';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { colors } from '../ui/theme';

export const THUMBNAIL_INTERVAL_MS = 3000;

/**
 * A shop item's pictures, one at a time, moving on every 3 seconds. All are mounted so the next
 * is loaded before its turn, and the last one shown stays up until the next has loaded.
 */
export function BrowseShopItemThumbnailWidget({ images }: { images: readonly string[] }) {
  const [index, setIndex] = useState(0);
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(new Set());
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    const timer = setInterval(() => setIndex((i) => i + 1), THUMBNAIL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const current = images.length > 0 ? images[index % images.length]! : null;
  useEffect(() => {
    if (current !== null && loaded.has(current)) setShown(current);
  }, [current, loaded]);

  const mark = (set: ReadonlySet<string>, uri: string): ReadonlySet<string> => (set.has(uri) ? set : new Set(set).add(uri));
  const currentFailed = current !== null && failed.has(current);

  return (
    <View testID="shop-thumbnail" style={StyleSheet.absoluteFill}>
      {shown === null && !currentFailed && <CorvexaImagePlaceholder inset={15} />}
      {images.map((uri, i) => (
        <Image
          key={`${i}:${uri}`}
          testID={uri === shown && !currentFailed ? 'shop-thumbnail-image' : undefined}
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { opacity: uri === shown && !currentFailed ? 1 : 0 }]}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={null}
          onLoad={() => setLoaded((s) => mark(s, uri))}
          onError={() => setFailed((s) => mark(s, uri))}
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
