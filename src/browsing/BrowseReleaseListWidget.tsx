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

/** The newest releases. */
export const BrowseReleaseListWidget = observer(function BrowseReleaseListWidget() {
  const carousel = useCarousel<ReleaseModel>(RELEASE_CARD_WIDTH);
  const wide = isWide(useWindowDimensions().width);
  return (
    <BrowseSection title={translations.tr('releases')} testID="browse-releases" actions={wide && <CarouselArrows carousel={carousel} testID="browse-releases-scroll" />}>
      <BrowseReleaseRow releases={BrowseController.to.latestReleases.items.slice()} carousel={carousel} testID="browse-releases-list" />
    </BrowseSection>
  );
});
