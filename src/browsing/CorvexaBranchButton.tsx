import { Image } from 'expo-image';
import { Platform, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { AppRouter } from './AppRouter';
import type { BranchModel } from '../catalogue/BranchModel';
import { tabAddress } from '../framework/navigation/addresses';
import { useRouteOnScreen } from '../framework/navigation/routeOnScreen';
import { isTablet } from '../ui/isTablet';
import { linkTo } from '../ui/linkTo';
import { colors, softShadow, textStyle } from '../ui/theme';

/** A branch of the browse page's grid: its icon and title; a tap opens its list filtered. */
export function CorvexaBranchButton({ branch }: { branch: BranchModel }) {
  const tablet = isTablet(useWindowDimensions().width);
  const onScreen = useRouteOnScreen();
  return (
    <Pressable
      testID={`branch-button-${branch.title}`}
      accessibilityRole="button"
      accessibilityLabel={branch.title}
      {...linkTo(tabAddress(branch.kind === 'RELEASE' ? '/releases' : '/podcasts', branch.title), () => void AppRouter.routeToBranch(branch))}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 9999,
        backgroundColor: colors.softButton,
        boxShadow: softShadow(1, colors.lightShadow, colors.darkShadow),
        paddingHorizontal: 16,
      }}
    >
      {/* The title beside it names the branch; the icon is decoration. */}
      <Image source={onScreen ? { uri: branch.asset } : null} accessibilityLabel="" style={{ width: 26, height: 26 }} contentFit="contain" cachePolicy="memory-disk" />
      <View style={{ flex: 1, marginLeft: 10 }}>
        <Text
          numberOfLines={2}
          style={[textStyle(tablet ? 15 : 13, 'regular', 1.2, colors.white), Platform.OS === 'web' ? { fontWeight: '500' } : null]}
        >
          {branch.title}
        </Text>
      </View>
    </Pressable>
  );
}
