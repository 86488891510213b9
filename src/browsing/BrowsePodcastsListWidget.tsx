import { observer } from 'mobx-react-lite';
import { BrowseController } from '../catalogue/BrowseController';
import { translations } from '../framework/Translations';
import { BrowseReleaseRow } from './BrowseReleaseRow';
import { BrowseSection } from './BrowseSection';

/** The newest podcast episodes. */
export const BrowsePodcastsListWidget = observer(function BrowsePodcastsListWidget() {
  return (
    <BrowseSection title={translations.tr('podcasts')} testID="browse-podcasts">
      <BrowseReleaseRow releases={BrowseController.to.latestPodcasts.items.slice()} testID="browse-podcasts-list" />
    </BrowseSection>
  );
});
