import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CorvexaImagePlaceholder } from './CorvexaImagePlaceholder';
import { LucideGlyph, LucideIcon } from './Icon';
import { networkOnline } from './networkOnline';
import { colors, textStyle } from './theme';
import { useRouteOnScreen } from '../framework/navigation/routeOnScreen';

/**
 * A cached network image filling its box: the placeholder until the first image has loaded, the
 * red error glyph if it fails. A later source keeps the previous picture until it has loaded.
 * Without a network a picture that is not kept offline has not failed, it waits: the placeholder
 * stays, and the picture is asked for again once the network is back.
 */
export const CoverImage = observer(function CoverImage({
  uri,
  placeholderInset,
  errorSize,
  fadeInMs = 0,
  alt = '',
  errorText,
  testID,
}: {
  uri: string;
  placeholderInset: number;
  errorSize: number;
  fadeInMs?: number;
  /** Empty for a cover beside its own title (decoration); otherwise what the picture shows. */
  alt?: string;
  /** Said under the error glyph where there is room for words (the player page's artwork). */
  errorText?: string;
  testID?: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [arrived, setArrived] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const online = networkOnline();
  const onScreen = useRouteOnScreen();
  const failed = failedUri === uri && online;
  const waiting = failedUri === uri && !online;
  useEffect(() => {
    if (!online || failedUri !== uri) return;
    // Back online after a picture that could not load offline: one more try.
    setFailedUri(null);
    setAttempt((n) => n + 1);
    // Only the change of network starts a try.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);
  // The placeholder stays under the fading image until the fade is done.
  useEffect(() => {
    if (!arrived || loaded) return;
    const timer = setTimeout(() => setLoaded(true), fadeInMs);
    return () => clearTimeout(timer);
  }, [arrived, loaded, fadeInMs]);

  return (
    <View style={StyleSheet.absoluteFill}>
      {!loaded && failedUri !== uri && <CorvexaImagePlaceholder inset={placeholderInset} />}
      {waiting && <CorvexaImagePlaceholder inset={placeholderInset} />}
      <Image
        key={attempt}
        testID={testID}
        source={onScreen ? { uri } : null}
        // The picture's text alternative, empty for a cover beside its own title; expo-image puts it into the img's alt.
        accessibilityLabel={alt}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={fadeInMs > 0 ? { duration: fadeInMs, effect: 'cross-dissolve' } : null}
        onLoad={() => {
          setArrived(true);
          setFailedUri(null);
        }}
        onError={() => setFailedUri(uri)}
      />
      {failed && (
        <View testID="image-error" aria-hidden={errorText === undefined} style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          <LucideIcon codePoint={LucideGlyph.circleAlert} size={errorSize} color={colors.errorGlyph} style={{ opacity: 0.75 }} />
          {errorText !== undefined && (
            <Text testID="image-error-text" style={[textStyle(20, 'bold', undefined, colors.white), { marginTop: 24, textAlign: 'center' }]}>
              {errorText}
            </Text>
          )}
        </View>
      )}
    </View>
  );
});
