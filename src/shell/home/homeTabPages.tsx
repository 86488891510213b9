import { observer } from 'mobx-react-lite';
import { BrowsePage } from '../../browsing/BrowsePage';
import type { GenericReleasesController } from '../../catalogue/GenericReleasesController';
import { PodcastsController } from '../../catalogue/PodcastsController';
import { ReleasesController } from '../../catalogue/ReleasesController';
import { Get } from '../../framework/Locator';
import { tabAddress, type ScreenAddress } from '../../framework/navigation/addresses';
import type { NestedScreenSpec } from '../../framework/navigation/NestedNavigator';
import { translations } from '../../framework/Translations';
import { ReleasesPage, SettingsPage } from '../lazyPages';
import { ReleasesMiddleware } from '../routing/ReleasesMiddleware';

// Module-level so each screen keeps one guard factory across renders of the home page: a new
// factory would make its host dispose the guards of a page that is still shown.
const releasesGuards = () => [new ReleasesMiddleware(() => Get.tryFind(ReleasesController))];
const podcastsGuards = () => [new ReleasesMiddleware(() => Get.tryFind(PodcastsController))];

// Observers, so that a language change retitles a page that is already built.
const ReleasesTab = observer(function ReleasesTab() {
  return <ReleasesPage.Page title={translations.tr('releases')} controller={ReleasesController.to} testID="tab-releases" />;
});
const PodcastsTab = observer(function PodcastsTab() {
  return <ReleasesPage.Page title={translations.tr('podcasts')} controller={PodcastsController.to} testID="tab-podcasts" />;
});

// A list tab's address carries its branch filter, and follows it.
const listAddress = (tab: '/releases' | '/podcasts', list: GenericReleasesController | undefined, title: string): ScreenAddress => ({
  path: tabAddress(tab, list?.selectedBranch.value),
  title: translations.tr(title),
});

/** The pages behind the nested navigator's screens. */
export function homeTabPages(): NestedScreenSpec[] {
  return [
    { screen: '/', page: () => <BrowsePage />, address: () => ({ path: tabAddress('/'), title: translations.tr('main') }) },
    { screen: '/releases', page: () => <ReleasesTab />, guards: releasesGuards, address: () => listAddress('/releases', Get.tryFind(ReleasesController), 'releases') },
    { screen: '/podcasts', page: () => <PodcastsTab />, guards: podcastsGuards, address: () => listAddress('/podcasts', Get.tryFind(PodcastsController), 'podcasts') },
    { screen: '/settings', page: () => <SettingsPage.Page />, address: () => ({ path: tabAddress('/settings'), title: translations.tr('settings') }) },
    { screen: '__unknown', page: () => <BrowsePage /> },
  ];
}
