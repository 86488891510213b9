import { observer } from 'mobx-react-lite';
import { useWindowDimensions } from 'react-native';
import { CarouselArrows, useCarousel } from './BrowseCarousel';
import { RELEASE_CARD_WIDTH } from './BrowseReleaseListItemWidget';
import { BrowseReleaseRow } from './BrowseReleaseRow';
import { BrowseSection } from './BrowseSection';
import { BrowseController } from '../catalogue/BrowseController';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { translations } from '../framework/Translations';
import { isWide } from '../ui/layout';

/** The newest podcast episodes. */
export const BrowsePodcastsListWidget = observer(function BrowsePodcastsListWidget() {
  const carousel = useCarousel<ReleaseModel>(RELEASE_CARD_WIDTH);
  const wide = isWide(useWindowDimensions().width);
  return (
    <BrowseSection title={translations.tr('podcasts')} testID="browse-podcasts" actions={wide && <CarouselArrows carousel={carousel} testID="browse-podcasts-scroll" />}>
      <BrowseReleaseRow releases={BrowseController.to.latestPodcasts.items.slice()} carousel={carousel} testID="browse-podcasts-list" />
    </BrowseSection>
  );
});
