import { Image } from 'expo-image';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { colors, textStyle } from '../ui/theme';

/** A release inside the current tab: its cover, title and artist. */
export function ReleasePage({ release }: { release: ReleaseModel }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="release-page" style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top + 24, alignItems: 'center' }}>
      <Image
        testID="release-page-cover"
        source={{ uri: release.coverThumbnail500 }}
        style={{ width: 250, height: 250, borderRadius: 20, backgroundColor: colors.placeholder }}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
      <Text testID="release-page-title" style={[textStyle(22, 'bold', 1.2, colors.white), { marginTop: 20, marginHorizontal: 24, textAlign: 'center' }]}>
        {release.title}
      </Text>
      <Text testID="release-page-artist" style={[textStyle(16, 'regular', 1.3, colors.artist), { marginTop: 6, marginHorizontal: 24, textAlign: 'center' }]}>
        {release.artist}
      </Text>
    </View>
  );
}
