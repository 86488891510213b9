import { observer } from 'mobx-react-lite';
import { BrowseController } from '../catalogue/BrowseController';
import { translations } from '../framework/Translations';
import { BrowseReleaseRow } from './BrowseReleaseRow';
import { BrowseSection } from './BrowseSection';

/** The newest releases. */
export const BrowseReleaseListWidget = observer(function BrowseReleaseListWidget() {
  return (
    <BrowseSection title={translations.tr('releases')} testID="browse-releases">
      <BrowseReleaseRow releases={BrowseController.to.latestReleases.items.slice()} testID="browse-releases-list" />
    </BrowseSection>
  );
});
