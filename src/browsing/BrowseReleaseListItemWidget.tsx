import { Pressable, Text, View } from 'react-native';
import { ReleaseController } from './ReleaseController';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { releaseAddress } from '../framework/navigation/addresses';
import { reportError } from '../platform/errorReporting';
import { CorvexaCardWidget } from '../ui/CorvexaCardWidget';
import { CoverImage } from '../ui/CoverImage';
import { linkTo } from '../ui/linkTo';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

export const RELEASE_CARD_WIDTH = 140;

/** A cover card of the browse page's rows; a tap opens the release inside the current tab. */
export function BrowseReleaseListItemWidget({ release }: { release: ReleaseModel }) {
  return (
    <Pressable
      testID={`release-card-${release.id}`}
      accessibilityRole="link"
      style={{ width: RELEASE_CARD_WIDTH }}
      {...linkTo(releaseAddress(release.kind, release.slug ?? release.id), () => {
        Haptics.impact('medium');
        ReleaseController.to.routeToRelease(release).catch((e: unknown) => reportError(e));
      })}
    >
      <CorvexaCardWidget depth={1} radius={20} style={{ width: RELEASE_CARD_WIDTH, height: RELEASE_CARD_WIDTH }}>
        <CoverImage uri={release.coverThumbnail290} placeholderInset={15} errorSize={48} fadeInMs={500} />
      </CorvexaCardWidget>
      <View style={{ paddingTop: 10, paddingHorizontal: 2 }}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[textStyle(15, 'bold', 1.2, colors.white), { textAlign: 'center' }]}>
          {release.title}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[textStyle(14, 'regular', 1.2, colors.grey), { textAlign: 'center', marginTop: 2 }]}>
          {release.artist}
        </Text>
      </View>
    </Pressable>
  );
}
