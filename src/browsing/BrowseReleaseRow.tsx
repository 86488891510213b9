import { FlatList } from 'react-native';
import type { Carousel } from './BrowseCarousel';
import { BrowseReleaseListItemWidget } from './BrowseReleaseListItemWidget';
import type { ReleaseModel } from '../catalogue/ReleaseModel';

const ROW_HEIGHT = 264;

/** A horizontal row of release cards, 264 high. */
export function BrowseReleaseRow({ releases, carousel, testID }: { releases: readonly ReleaseModel[]; carousel: Carousel<ReleaseModel>; testID: string }) {
  const { attachList, onScroll, onLayout, onContentSizeChange } = carousel;
  return (
    <FlatList
      ref={attachList}
      testID={testID}
      horizontal
      data={releases}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <BrowseReleaseListItemWidget release={item} />}
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={32}
      style={{ height: ROW_HEIGHT, flexGrow: 0 }}
      // Room for the cards' shadows, which a scroll view clips.
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 14, gap: 16 }}
    />
  );
}
