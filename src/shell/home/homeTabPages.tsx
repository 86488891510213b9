import { observer } from 'mobx-react-lite';
import type { NestedScreenSpec } from '../../framework/navigation/NestedNavigator';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { Get } from '../../framework/Locator';
import { ReleasesMiddleware } from '../routing/ReleasesMiddleware';
import { BrowsePage } from '../../browsing/BrowsePage';
import { ReleasesPage } from '../../browsing/ReleasesPage';
import { translations } from '../../framework/Translations';
import { SettingsPage } from '../../settings/SettingsPage';

// Module-level so each screen keeps one guard factory across renders of the home page: a new
// factory would make its host dispose the guards of a page that is still shown.
const releasesGuards = () => [new ReleasesMiddleware(() => Get.tryFind(ReleasesController))];
const podcastsGuards = () => [new ReleasesMiddleware(() => Get.tryFind(PodcastsController))];

// Observers, so that a language change retitles a page that is already built.
const ReleasesTab = observer(function ReleasesTab() {
  return <ReleasesPage title={translations.tr('releases')} controller={ReleasesController.to} testID="tab-releases" />;
});
const PodcastsTab = observer(function PodcastsTab() {
  return <ReleasesPage title={translations.tr('podcasts')} controller={PodcastsController.to} testID="tab-podcasts" />;
});

/** The pages behind the nested navigator's screens. */
export function homeTabPages(): NestedScreenSpec[] {
  return [
    { screen: '/', page: () => <BrowsePage /> },
    { screen: '/releases', page: () => <ReleasesTab />, guards: releasesGuards },
    { screen: '/podcasts', page: () => <PodcastsTab />, guards: podcastsGuards },
    { screen: '/settings', page: () => <SettingsPage /> },
    { screen: '__unknown', page: () => <BrowsePage /> },
  ];
}
