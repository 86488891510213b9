/*
 * Draws a release as a pressable row with its cover on the left and its title, artist, catalogue
 * number and year beside it. The address goes to linkTo together with a press handler, which gives
 * haptic feedback and then opens the page through ReleaseController.
 */
import { Pressable, Text, View } from 'react-native';
import { ReleaseController } from './ReleaseController';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { releaseAddress } from '../framework/navigation/addresses';
import { reportError } from '../platform/errorReporting';
import { CorvexaCardWidget } from '../ui/CorvexaCardWidget';
import { CorvexaTheme } from '../ui/CorvexaTheme';
import { CoverImage } from '../ui/CoverImage';
import { linkTo } from '../ui/linkTo';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors } from '../ui/theme';

const COVER = 90;

/** One row of the release and podcast lists. */
export function ReleaseItemWidget({ release }: { release: ReleaseModel }) {
  // The address uses the slug, or the id when there is none, the same choice ReleaseController
  // makes for the page it opens. An empty catalogue number leaves its line out.
  return (
    <Pressable
      testID={`release-row-${release.id}`}
      accessibilityRole="link"
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 }}
      {...linkTo(releaseAddress(release.kind, release.slug ?? release.id), () => {
        Haptics.impact('medium');
        // routeToRelease reports a failed navigation itself; this catch takes a rejection from
        // that error handling, which would otherwise go unhandled.
        ReleaseController.to.routeToRelease(release).catch((e: unknown) => reportError(e));
      })}
    >
      <CorvexaCardWidget depth={1} radius={10} style={{ width: COVER, height: COVER }}>
        <CoverImage uri={release.coverThumbnail290} placeholderInset={20} errorSize={32} fadeInMs={500} />
      </CorvexaCardWidget>
      <View style={{ flex: 1, marginLeft: 16, alignItems: 'flex-start' }}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[{ color: colors.white }, CorvexaTheme.titleStyle]}>
          {release.title}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={CorvexaTheme.artistStyle}>
          {release.artist}
        </Text>
        {release.catalogNumber !== '' && <Text style={CorvexaTheme.catalogNumberStyle}>{release.catalogNumber}</Text>}
        <Text style={CorvexaTheme.yearStyle}>{String(release.year)}</Text>
      </View>
    </Pressable>
  );
}
